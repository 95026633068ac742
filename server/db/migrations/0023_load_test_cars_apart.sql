DROP INDEX "cars_generated_idx";--> statement-breakpoint
DROP INDEX "cars_status_idx";--> statement-breakpoint
CREATE INDEX "cars_status_idx" ON "cars" USING btree ("status","id");--> statement-breakpoint
ALTER TABLE "cars" DROP COLUMN "generated";