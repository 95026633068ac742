CREATE TABLE "server_keys" (
	"name" text PRIMARY KEY NOT NULL,
	"value" text NOT NULL
);
--> statement-breakpoint
ALTER TABLE "certifications" ADD COLUMN "id_digest" text;--> statement-breakpoint
CREATE UNIQUE INDEX "certifications_id_digest_idx" ON "certifications" USING btree ("id_digest");