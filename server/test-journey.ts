import sharp from "sharp";
import { TEST_FRAMEWORK_TOKEN } from "./test-support";

// A seller's steps against a running API (a process, or the cluster's balancer) for the
// several-process tests: log in, upload a photo, submit a listing.

async function post(base: string, path: string, body: unknown, token?: string) {
  const res = await fetch(`${base}/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { success: boolean; message: string; content: Record<string, unknown> };
}

/** The demo seller's login token, by password. */
export async function loginSeller(base: string): Promise<string> {
  const reply = await post(base, "pass/appLogin", { username: "13800138000", password: "velmora123", type: 2 });
  if (!reply.success) throw new Error(`login failed: ${reply.message}`);
  return reply.content.token as string;
}

/** Uploads a listing photo; answers it and the X-Upstream that took it (behind the balancer). */
export async function uploadPhoto(base: string, token: string) {
  const jpeg = await sharp({ create: { width: 800, height: 600, channels: 3, background: "#48c" } })
    .jpeg()
    .toBuffer();
  const res = await fetch(`${base}/upload/listing-photo`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "image/jpeg" },
    body: new Uint8Array(jpeg),
  });
  if (res.status !== 200) throw new Error(`upload answered ${res.status}`);
  const photo = ((await res.json()) as { content: { id: string; url: string; thumbUrl: string } }).content;
  return { photo, upstream: res.headers.get("x-upstream") };
}

/** Logs the demo seller in and submits a listing with one photo; answers its car id. */
export async function submitListing(base: string, frameworkToken = TEST_FRAMEWORK_TOKEN): Promise<number> {
  const login = await loginSeller(base);
  const { photo } = await uploadPhoto(base, login);
  const fw = { headers: { authorization: `Bearer ${frameworkToken}` } };
  const brands = (await (await fetch(`${base}/pass/select_car_brand_list`, fw)).json()).content as {
    brand: { id: number; brandName: string }[];
  }[];
  const brand = brands.flatMap((g) => g.brand).find((b) => b.brandName === "宝马") as { id: number };
  const groups = (await (await fetch(`${base}/pass/select_car_model_list?brandId=${brand.id}`, fw)).json()).content;
  const created = await post(
    base,
    "listing/create",
    {
      brandId: brand.id,
      seriesId: groups[0].series[0].id,
      modelName: "2021款 325Li M运动套装",
      regYear: 2021,
      regMonth: 5,
      mileage: 3.2,
      price: 22.8,
      city: "南京",
      color: "白色",
      transferCount: 0,
      description: "一手车",
      phone: "13800138000",
      photoIds: [photo.id],
      clientKey: `journey-${Math.random()}`,
    },
    login,
  );
  if (!created.success) throw new Error(`listing/create: ${created.message}`);
  return Number(created.content.id);
}
