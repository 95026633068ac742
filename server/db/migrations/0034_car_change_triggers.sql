-- Every insert and update of a car takes the next change number; a delete or truncate advances
-- the removal sequence. A reader of the cars on sale checks both sequences and fetches only the
-- rows whose change number is past the one it last read.
CREATE SEQUENCE IF NOT EXISTS "cars_change_seq";--> statement-breakpoint
CREATE SEQUENCE IF NOT EXISTS "cars_removal_seq";--> statement-breakpoint
CREATE OR REPLACE FUNCTION "cars_stamp_change"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.change_no := nextval('cars_change_seq');
  RETURN NEW;
END
$$;--> statement-breakpoint
CREATE OR REPLACE FUNCTION "cars_note_removal"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM nextval('cars_removal_seq');
  RETURN NULL;
END
$$;--> statement-breakpoint
CREATE TRIGGER "cars_stamp_change" BEFORE INSERT OR UPDATE ON "cars"
  FOR EACH ROW EXECUTE FUNCTION "cars_stamp_change"();--> statement-breakpoint
CREATE TRIGGER "cars_note_removal" AFTER DELETE OR TRUNCATE ON "cars"
  FOR EACH STATEMENT EXECUTE FUNCTION "cars_note_removal"();
