-- A change to what the deal ratings read marks them out of date; the ratings job works them out again.
CREATE FUNCTION "mark_car_ratings_stale"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  -- Read first: once marked, further changes take no lock on the row (writers do not queue on it).
  IF NOT EXISTS (SELECT 1 FROM "car_rating_state" WHERE "id" = 1 AND "stale") THEN
    INSERT INTO "car_rating_state" ("id", "stale") VALUES (1, true)
      ON CONFLICT ("id") DO UPDATE SET "stale" = true;
  END IF;
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE TRIGGER "cars_ratings_stale_change" AFTER UPDATE ON "cars" FOR EACH ROW
  WHEN (OLD."second_price" IS DISTINCT FROM NEW."second_price" OR OLD."status" IS DISTINCT FROM NEW."status"
    OR OLD."series_id" IS DISTINCT FROM NEW."series_id" OR OLD."license_date" IS DISTINCT FROM NEW."license_date"
    OR OLD."km_wan" IS DISTINCT FROM NEW."km_wan" OR OLD."area_name" IS DISTINCT FROM NEW."area_name")
  EXECUTE FUNCTION "mark_car_ratings_stale"();
--> statement-breakpoint
CREATE TRIGGER "cars_ratings_stale_rows" AFTER INSERT OR DELETE ON "cars" FOR EACH STATEMENT
  EXECUTE FUNCTION "mark_car_ratings_stale"();
--> statement-breakpoint
CREATE TRIGGER "cars_ratings_stale_truncate" AFTER TRUNCATE ON "cars" FOR EACH STATEMENT
  EXECUTE FUNCTION "mark_car_ratings_stale"();
--> statement-breakpoint
INSERT INTO "car_rating_state" ("id", "stale") VALUES (1, true) ON CONFLICT DO NOTHING;
