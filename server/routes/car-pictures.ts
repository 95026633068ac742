import type { OpenAPIHono as Hono } from "@hono/zod-openapi";
import type { ServerContext } from "../context";
import { PictureCache, type PictureFormat, pictureWidth, renderPicture } from "../lib/car-pictures";

// The cars' photos, "/static/cars/<car id>-<photo number>.jpg" (or ".webp"): drawn once per car,
// photo, width and format and kept in memory; WebP for browsers that take it, JPEG otherwise.
// An optional "w" asks for a width (the next made width that covers it). A photo the car does
// not have answers 404, so the app shows its placeholder.

const PATH = /^\/static\/cars\/(\d{1,12})-(\d{2})(?:-[0-9a-f]{10})?\.(jpg|webp)$/;
const YEAR_SECONDS = 365 * 24 * 3600;

export function carPictureRoutes(app: Hono, ctx: ServerContext): void {
  const cache = new PictureCache();

  app.get("/static/cars/*", async (c) => {
    const match = PATH.exec(c.req.path);
    if (!match) return c.text("Not Found", 404);
    const carId = Number(match[1]);
    const photo = Number(match[2]);
    const wanted = c.req.query("w");
    if (wanted !== undefined && !/^\d{1,4}$/.test(wanted)) return c.text("Bad Request", 400);
    const width = pictureWidth(wanted === undefined ? undefined : Number(wanted));
    const car = await ctx.repos.cars.byId(carId);
    if (!car || photo < 1 || photo > car.photoCount) return c.text("Not Found", 404);
    const explicit = match[3] === "webp";
    const format: PictureFormat = explicit || /image\/webp/.test(c.req.header("accept") ?? "") ? "webp" : "jpeg";
    const subject = {
      carId,
      modelName: car.modelName,
      kind: car.kind,
      color: car.color,
      photo,
      photoCount: car.photoCount,
    };
    const key = `${carId}-${photo}-${width}-${format}-${car.modelName}-${car.color}`;
    const body = await cache.get(key, () => renderPicture(subject, width, format));
    c.header("Content-Type", format === "webp" ? "image/webp" : "image/jpeg");
    c.header("Cache-Control", `public, max-age=${YEAR_SECONDS}, immutable`);
    // A ".jpg" address answers in the format the browser asked for.
    if (!explicit) c.header("Vary", "Accept");
    return c.body(new Uint8Array(body));
  });
}
