DROP INDEX "cars_brand_idx";--> statement-breakpoint
DROP INDEX "cars_series_idx";--> statement-breakpoint
DROP INDEX "cars_area_idx";--> statement-breakpoint
DROP INDEX "cars_kind_idx";--> statement-breakpoint
CREATE INDEX "cars_brand_idx" ON "cars" USING btree ("brand_id","status","area_name");--> statement-breakpoint
CREATE INDEX "cars_series_idx" ON "cars" USING btree ("series_id","status","area_name");--> statement-breakpoint
CREATE INDEX "cars_area_idx" ON "cars" USING btree ("area_name","status","id");--> statement-breakpoint
CREATE INDEX "cars_kind_idx" ON "cars" USING btree ("kind","status","area_name");