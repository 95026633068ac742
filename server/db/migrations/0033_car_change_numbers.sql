ALTER TABLE "cars" ADD COLUMN "change_no" bigint DEFAULT 0 NOT NULL;--> statement-breakpoint
CREATE INDEX "cars_brand_price_idx" ON "cars" USING btree ("brand_id","status","second_price");--> statement-breakpoint
CREATE INDEX "cars_change_idx" ON "cars" USING btree ("change_no");