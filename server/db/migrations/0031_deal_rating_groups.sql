CREATE TABLE "car_rating_stale_groups" (
	"kind" text NOT NULL,
	"band" smallint NOT NULL,
	"y" smallint NOT NULL,
	CONSTRAINT "car_rating_stale_groups_kind_band_y_pk" PRIMARY KEY("kind","band","y")
);
