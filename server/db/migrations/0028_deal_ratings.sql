CREATE TABLE "car_rating_state" (
	"id" smallint PRIMARY KEY DEFAULT 1 NOT NULL,
	"stale" boolean DEFAULT true NOT NULL,
	"computed_at" timestamp with time zone
);
--> statement-breakpoint
CREATE TABLE "car_ratings" (
	"car_id" integer PRIMARY KEY NOT NULL,
	"rating" text NOT NULL,
	"price" double precision NOT NULL,
	"scope" text NOT NULL,
	"comparables" integer NOT NULL,
	"p25" double precision,
	"median" double precision,
	"p75" double precision,
	"diff" double precision,
	"year_from" smallint NOT NULL,
	"year_to" smallint NOT NULL,
	"band" smallint NOT NULL,
	"computed_at" timestamp with time zone NOT NULL
);
--> statement-breakpoint
ALTER TABLE "car_ratings" ADD CONSTRAINT "car_ratings_car_id_cars_id_fk" FOREIGN KEY ("car_id") REFERENCES "public"."cars"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "car_ratings_rating_idx" ON "car_ratings" USING btree ("rating","car_id");--> statement-breakpoint
CREATE INDEX "car_ratings_diff_idx" ON "car_ratings" USING btree ("diff","car_id");--> statement-breakpoint
CREATE INDEX "cars_comparable_idx" ON "cars" USING btree ("series_id","status","license_date","km_wan","second_price");