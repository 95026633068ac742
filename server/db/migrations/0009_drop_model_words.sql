DROP INDEX "cars_model_words_idx";--> statement-breakpoint
ALTER TABLE "cars" DROP COLUMN "model_words";