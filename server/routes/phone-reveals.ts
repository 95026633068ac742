/*
 * Declares two endpoints on one area through a shared guarded helper and mounts the area on the
 * app last. Both handlers work with the user they are handed, never with a user id from the input,
 * and leave the records to one PhoneRevealRepo.
 */
import type { OpenAPIHono } from "@hono/zod-openapi";
import type { ServerContext } from "../context";
import { int, newArea, z } from "../openapi";
import { PhoneRevealRepo } from "../repos/phone-reveals";
import { done, endpoints, refused } from "./account-endpoints";

// A private seller's number for a logged-in buyer who taps to call (recorded as the seller's
// lead), and the seller's leads.

export function phoneRevealRoutes(app: OpenAPIHono, ctx: ServerContext): void {
  const reveals = new PhoneRevealRepo(ctx.database.db);
  const area = newArea("service");
  const { guarded } = endpoints(area, ctx);

  guarded(
    {
      method: "POST",
      path: "car-actions/revealPhone",
      refusals: [404, 409, 429],
      tag: "car-actions",
      summary: "a private seller's number, for the logged-in buyer who taps to call; recorded as the seller's lead",
      input: z.object({ carId: int("缺少车辆 id") }),
      content: z.object({ phone: z.string() }),
    },
    async ({ user }, p) => {
      const outcome = await reveals.reveal(p.carId, user.id, ctx.now());
      // An accepted reveal leaves here; below this line the outcome carries a reason instead of a
      // phone.
      if (outcome.ok) return done({ phone: outcome.phone });
      switch (outcome.reason) {
        case "limit":
          return refused(429, "今日查看卖家电话次数过多，请明天再试");
        case "not-private":
          return refused(409, "请拨打车商电话");
        // Takes whatever reason is not named above, so a new one in the repo is answered as 404
        // until it gets its own case.
        default:
          return refused(404, "车辆不存在或已下架");
      }
    },
  );

  guarded(
    {
      method: "GET",
      path: "listing/leads",
      tag: "listings",
      summary: "the seller's leads: buyers who had the number shown to call, the latest first",
      input: z.object({}),
      content: z.object({
        result: z.array(z.object({ carId: z.number().int(), revealedAt: z.string(), buyerPhone: z.string() })),
      }),
    },
    async ({ user }) => done({ result: await reveals.leads(user.id) }),
  );
  // Hono copies the area's routes at this call, so an endpoint must be declared above it to be
  // reachable.
  app.route("/", area);
}
