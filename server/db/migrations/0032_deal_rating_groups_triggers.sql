-- A change to what the deal ratings read records the groups (class, mileage band, registration
-- year) of the car before and after it, and marks the ratings out of date; the ratings job works
-- out the cars of those groups again. The bands are MILEAGE_BANDS (server/lib/deal-rating.ts).
CREATE FUNCTION "car_rating_band"(km double precision) RETURNS smallint LANGUAGE sql IMMUTABLE AS $$
  SELECT (CASE WHEN km <= 1 THEN 0 WHEN km <= 3 THEN 1 WHEN km <= 6 THEN 2 WHEN km <= 10 THEN 3 ELSE 4 END)::smallint
$$;
--> statement-breakpoint
CREATE FUNCTION "mark_car_rating_groups"() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  marked integer;
BEGIN
  IF TG_OP = 'INSERT' THEN
    INSERT INTO "car_rating_stale_groups" ("kind", "band", "y")
      SELECT DISTINCT "kind", "car_rating_band"("km_wan"), extract(year FROM "license_date")::smallint FROM new_rows
      ON CONFLICT DO NOTHING;
    SELECT count(*) INTO marked FROM (SELECT 1 FROM new_rows LIMIT 1) s;
  ELSIF TG_OP = 'DELETE' THEN
    INSERT INTO "car_rating_stale_groups" ("kind", "band", "y")
      SELECT DISTINCT "kind", "car_rating_band"("km_wan"), extract(year FROM "license_date")::smallint FROM old_rows
      ON CONFLICT DO NOTHING;
    SELECT count(*) INTO marked FROM (SELECT 1 FROM old_rows LIMIT 1) s;
  ELSE
    WITH changed AS (
      SELECT o."kind" AS ok, o."km_wan" AS okm, o."license_date" AS od,
        n."kind" AS nk, n."km_wan" AS nkm, n."license_date" AS nd
      FROM old_rows o JOIN new_rows n ON n."id" = o."id"
      WHERE o."second_price" IS DISTINCT FROM n."second_price" OR o."status" IS DISTINCT FROM n."status"
        OR o."series_id" IS DISTINCT FROM n."series_id" OR o."license_date" IS DISTINCT FROM n."license_date"
        OR o."km_wan" IS DISTINCT FROM n."km_wan" OR o."area_name" IS DISTINCT FROM n."area_name"
        OR o."kind" IS DISTINCT FROM n."kind" OR o."new_price" IS DISTINCT FROM n."new_price"
    ),
    keys AS (
      SELECT ok AS k, "car_rating_band"(okm) AS b, extract(year FROM od)::smallint AS y FROM changed
      UNION
      SELECT nk, "car_rating_band"(nkm), extract(year FROM nd)::smallint FROM changed
    ),
    added AS (
      INSERT INTO "car_rating_stale_groups" ("kind", "band", "y") SELECT k, b, y FROM keys ON CONFLICT DO NOTHING
    )
    SELECT count(*) INTO marked FROM keys;
  END IF;
  -- Read first: once marked, further changes take no lock on the row (writers do not queue on it).
  IF marked > 0 AND NOT EXISTS (SELECT 1 FROM "car_rating_state" WHERE "id" = 1 AND "stale") THEN
    INSERT INTO "car_rating_state" ("id", "stale") VALUES (1, true)
      ON CONFLICT ("id") DO UPDATE SET "stale" = true;
  END IF;
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE FUNCTION "mark_car_ratings_all"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO "car_rating_stale_groups" ("kind", "band", "y") VALUES ('*', 0, 0) ON CONFLICT DO NOTHING;
  INSERT INTO "car_rating_state" ("id", "stale") VALUES (1, true) ON CONFLICT ("id") DO UPDATE SET "stale" = true;
  RETURN NULL;
END
$$;
--> statement-breakpoint
DROP TRIGGER "cars_ratings_stale_change" ON "cars";
--> statement-breakpoint
DROP TRIGGER "cars_ratings_stale_rows" ON "cars";
--> statement-breakpoint
DROP TRIGGER "cars_ratings_stale_truncate" ON "cars";
--> statement-breakpoint
DROP FUNCTION "mark_car_ratings_stale"();
--> statement-breakpoint
CREATE TRIGGER "cars_rating_groups_insert" AFTER INSERT ON "cars" REFERENCING NEW TABLE AS new_rows
  FOR EACH STATEMENT EXECUTE FUNCTION "mark_car_rating_groups"();
--> statement-breakpoint
CREATE TRIGGER "cars_rating_groups_update" AFTER UPDATE ON "cars" REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows
  FOR EACH STATEMENT EXECUTE FUNCTION "mark_car_rating_groups"();
--> statement-breakpoint
CREATE TRIGGER "cars_rating_groups_delete" AFTER DELETE ON "cars" REFERENCING OLD TABLE AS old_rows
  FOR EACH STATEMENT EXECUTE FUNCTION "mark_car_rating_groups"();
--> statement-breakpoint
CREATE TRIGGER "cars_ratings_stale_truncate" AFTER TRUNCATE ON "cars" FOR EACH STATEMENT
  EXECUTE FUNCTION "mark_car_ratings_all"();
--> statement-breakpoint
-- The ratings kept so far were worked out in full: the first run works every car out again.
INSERT INTO "car_rating_stale_groups" ("kind", "band", "y") VALUES ('*', 0, 0) ON CONFLICT DO NOTHING;
--> statement-breakpoint
UPDATE "car_rating_state" SET "stale" = true WHERE "id" = 1;
