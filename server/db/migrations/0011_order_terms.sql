ALTER TABLE "orders" ADD COLUMN "car_title" text;--> statement-breakpoint
ALTER TABLE "orders" ADD COLUMN "price_wan" double precision;--> statement-breakpoint
ALTER TABLE "orders" ADD COLUMN "check_fee_fen" integer;--> statement-breakpoint
ALTER TABLE "orders" ADD COLUMN "service_fee_fen" integer;--> statement-breakpoint
ALTER TABLE "orders" ADD COLUMN "logistics_fee_fen" integer;--> statement-breakpoint
ALTER TABLE "orders" ADD COLUMN "seller_name" text DEFAULT '' NOT NULL;--> statement-breakpoint
UPDATE "orders" o SET
  "car_title" = c."model_name",
  "price_wan" = c."second_price",
  "check_fee_fen" = c."check_fee_price" * 100,
  "service_fee_fen" = CASE WHEN c."second_price" >= 20 THEN 80000 ELSE 50000 END,
  "logistics_fee_fen" = (300 + (o."id" % 5) * 60) * 100,
  "seller_name" = CASE WHEN c."dealer_id" = 0 THEN trim('个人卖家 ' || coalesce(u."realname", '')) ELSE '' END
FROM "cars" c LEFT JOIN "users" u ON u."id" = c."seller_user_id"
WHERE c."id" = o."car_id";--> statement-breakpoint
ALTER TABLE "orders" ALTER COLUMN "car_title" SET NOT NULL;--> statement-breakpoint
ALTER TABLE "orders" ALTER COLUMN "price_wan" SET NOT NULL;--> statement-breakpoint
ALTER TABLE "orders" ALTER COLUMN "check_fee_fen" SET NOT NULL;--> statement-breakpoint
ALTER TABLE "orders" ALTER COLUMN "service_fee_fen" SET NOT NULL;--> statement-breakpoint
ALTER TABLE "orders" ALTER COLUMN "logistics_fee_fen" SET NOT NULL;
