ALTER TABLE "sms_codes" ADD COLUMN "wrong_today" integer DEFAULT 0 NOT NULL;--> statement-breakpoint
ALTER TABLE "sms_codes" ADD COLUMN "wrong_day_start" timestamp with time zone;--> statement-breakpoint
CREATE INDEX "sms_sends_username_idx" ON "sms_sends" USING btree ("username","sent_at");