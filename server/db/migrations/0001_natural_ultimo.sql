CREATE TABLE "listing_details" (
	"car_id" integer PRIMARY KEY NOT NULL,
	"seller_user_id" integer NOT NULL,
	"client_key" text,
	"model_text" text NOT NULL,
	"description" text DEFAULT '' NOT NULL,
	"phone" text NOT NULL,
	"view_count" integer DEFAULT 0 NOT NULL,
	"review_due_at" timestamp with time zone,
	"created_at" timestamp with time zone NOT NULL,
	"updated_at" timestamp with time zone NOT NULL
);
--> statement-breakpoint
CREATE TABLE "listing_photos" (
	"id" text PRIMARY KEY NOT NULL,
	"seller_user_id" integer NOT NULL,
	"car_id" integer,
	"position" smallint DEFAULT 0 NOT NULL,
	"gallery_key" text,
	"list_key" text,
	"source_url" text,
	"width" integer NOT NULL,
	"height" integer NOT NULL,
	"bytes" integer DEFAULT 0 NOT NULL,
	"created_at" timestamp with time zone NOT NULL
);
--> statement-breakpoint
CREATE TABLE "listing_price_changes" (
	"id" integer PRIMARY KEY GENERATED ALWAYS AS IDENTITY (sequence name "listing_price_changes_id_seq" INCREMENT BY 1 MINVALUE 1 MAXVALUE 2147483647 START WITH 1 CACHE 1),
	"car_id" integer NOT NULL,
	"old_price" double precision NOT NULL,
	"new_price" double precision NOT NULL,
	"changed_at" timestamp with time zone NOT NULL
);
--> statement-breakpoint
ALTER TABLE "listing_details" ADD CONSTRAINT "listing_details_car_id_cars_id_fk" FOREIGN KEY ("car_id") REFERENCES "public"."cars"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "listing_details" ADD CONSTRAINT "listing_details_seller_user_id_users_id_fk" FOREIGN KEY ("seller_user_id") REFERENCES "public"."users"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "listing_photos" ADD CONSTRAINT "listing_photos_seller_user_id_users_id_fk" FOREIGN KEY ("seller_user_id") REFERENCES "public"."users"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "listing_photos" ADD CONSTRAINT "listing_photos_car_id_cars_id_fk" FOREIGN KEY ("car_id") REFERENCES "public"."cars"("id") ON DELETE set null ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "listing_price_changes" ADD CONSTRAINT "listing_price_changes_car_id_cars_id_fk" FOREIGN KEY ("car_id") REFERENCES "public"."cars"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE UNIQUE INDEX "listing_details_client_key_idx" ON "listing_details" USING btree ("seller_user_id","client_key");--> statement-breakpoint
CREATE INDEX "listing_details_review_idx" ON "listing_details" USING btree ("review_due_at");--> statement-breakpoint
CREATE INDEX "listing_photos_car_idx" ON "listing_photos" USING btree ("car_id","position");--> statement-breakpoint
CREATE INDEX "listing_photos_unused_idx" ON "listing_photos" USING btree ("created_at") WHERE car_id is null;--> statement-breakpoint
CREATE INDEX "listing_price_changes_car_idx" ON "listing_price_changes" USING btree ("car_id","changed_at");