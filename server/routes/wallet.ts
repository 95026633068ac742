/*
 * Answers GET /wallet for the logged-in user: the schemas describe the reply, and the handler
 * reads the wallet through the repo and turns its bill times into text.
 */
import { createRoute, z } from "@hono/zod-openapi";
import type { ServerContext } from "../context";
import { type Area, describedAnswers, newArea, ok, requireUser, send } from "../openapi";
import { WalletRepo } from "../repos/wallet";

// "我的钱包": the logged-in user's balance, service packages, coupons and bills. Envelope
// {"success", "message", "content"}; the login token in "Authorization: Bearer".

const Bill = z.object({
  kind: z.enum(["pay", "refund"]),
  title: z.string(),
  amountFen: z.int().openapi({ description: "Signed: payments negative, refunds positive" }),
  oid: z.string(),
  at: z.string().openapi({ description: "ISO 8601 time" }),
});

/**
 * Money is in whole fen, so 12.50 yuan is 1250; a fraction does not fit z.int().
 */
const WalletContent = z
  .object({
    balanceFen: z.int(),
    packages: z.array(
      z.object({ key: z.enum(["inspection", "xinSanBao", "yangGuangBao"]), name: z.string(), count: z.int() }),
    ),
    coupons: z.array(z.object({ name: z.string(), amountFen: z.int() })),
    bills: z.array(Bill).openapi({ description: "Newest first" }),
  })
  .openapi("Wallet");

const walletRoute = createRoute({
  method: "get",
  path: "/wallet",
  tags: ["wallet"],
  operationId: "wallet",
  summary: "The user's balance, service packages, coupons and bills",
  security: [{ loginToken: [] }],
  responses: describedAnswers({ envelope: "service", content: WalletContent, refusals: [401] }),
});

export function walletRoutes(ctx: ServerContext): Area {
  const wallets = new WalletRepo(ctx.database.db);
  const area = newArea("service");
  // Registered before the route because Hono runs handlers in registration order, and the handler
  // reads c.var.user.id without checking it.
  area.use("/wallet", requireUser(ctx, { envelope: "service" }));
  area.openapi(walletRoute, async (c) => {
    const wallet = await wallets.of(c.var.user.id);
    // Returning here keeps the bill mapping below from running on a missing wallet; the client
    // gets null content.
    if (!wallet) return send(c, "service", ok(null));
    // map keeps the repo's order, so newest first must already hold there. toISOString writes UTC,
    // as in 2026-12-19T10:00:00.000Z, and throws on an invalid date.
    return send(
      c,
      "service",
      ok({ ...wallet, bills: wallet.bills.map((bill) => ({ ...bill, at: bill.at.toISOString() })) }, "操作成功"),
    );
  });
  return area;
}
