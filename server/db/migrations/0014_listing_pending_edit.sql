ALTER TABLE "listing_details" ADD COLUMN "pending" jsonb;--> statement-breakpoint
ALTER TABLE "listing_details" ADD COLUMN "pending_due_at" timestamp with time zone;