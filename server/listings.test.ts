// @vitest-environment node
import sharp from "sharp";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestApi, type TestApi } from "./test-support";

// The seller's listings and photo uploads against the real server and database.

let api: TestApi;
/**
 * Logged in anew for each test. Helpers name this variable as a default argument, and defaults are
 * evaluated at the call, so they pick up the token of the running test and not one from before the
 * reset.
 */
let seller: string;
let other: string;

beforeAll(async () => {
  // A long review, so the tests move listings on sale by moving the clock.
  api = await startTestApi({ listingReviewMs: 60_000 });
});
afterAll(() => api.close());
beforeEach(async () => {
  // The reset comes first, so both logins and whatever a test creates later start from the reset
  // data.
  await api.control("reset", { method: "POST" });
  seller = await api.login("13800138000");
  other = await api.login("13912345678");
});

/**
 * Must equal the listingReviewMs given to startTestApi: passReview moves the clock by this amount,
 * and a longer review on the server would leave listings in W.
 */
const REVIEW_MS = 60_000;

/**
 * A response body can be read once, so callers that need several fields keep the parsed result;
 * the HTTP status stays available on the response itself.
 */
async function json(res: Response) {
  // biome-ignore lint/suspicious/noExplicitAny: answers of many shapes, checked field by field
  return (await res.json()) as { success: boolean; message: string; content: any };
}

/**
 * Draws a plain one-colour picture. The format doubles as the name of the sharp method that
 * encodes it, so a further format needs a method of that name.
 */
async function photo(width = 900, height = 600, format: "jpeg" | "png" | "webp" = "jpeg"): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 40, g: 90, b: 200 } } })
    [format]()
    .toBuffer();
}

/**
 * Sends the raw bytes, with the declared type independent of what they hold, so a test can let the
 * two disagree. A null token leaves the Authorization header out, while an omitted or undefined
 * one falls back to the seller.
 */
function upload(body: Uint8Array | Buffer, token: string | null = seller, type = "image/jpeg") {
  const headers: Record<string, string> = { "content-type": type };
  if (token) headers.authorization = `Bearer ${token}`;
  return fetch(`${api.server.url}/upload/listing-photo`, { method: "POST", headers, body: new Uint8Array(body) });
}

async function uploaded(
  token = seller,
): Promise<{ id: string; url: string; thumbUrl: string; width: number; height: number }> {
  const res = await upload(await photo(), token);
  const body = await json(res);
  // The server's message labels the assertion, so a failed setup upload shows its reason and not
  // just the wrong status.
  expect(res.status, body.message).toBe(200);
  return body.content;
}

/** 宝马 3系 in the catalogue. */
async function aSeries(): Promise<{ brandId: number; seriesId: number }> {
  const brands = (await (await api.fw("pass/select_car_brand_list")).json()).content as {
    brand: { id: number; brandName: string }[];
  }[];
  const bmw = brands.flatMap((g) => g.brand).find((b) => b.brandName === "宝马")!;
  const groups = (await (await api.fw(`pass/select_car_model_list?brandId=${bmw.id}`)).json()).content;
  // Takes the first series of the first group. The detail page test expects 3系 in the model name,
  // so it relies on this order of the catalogue.
  return { brandId: bmw.id, seriesId: groups[0].series[0].id };
}

/**
 * A complete, acceptable form. Without photoIds it uploads one new photo as the seller, so a form
 * for another account must bring its own ids. The extra fields are spread last and win: { price:
 * 19.5 } replaces 22.8, and { photoIds: [] } empties the list even though the default photo was
 * uploaded first.
 */
async function listingBody(photoIds?: string[], extra: Record<string, unknown> = {}) {
  return {
    ...(await aSeries()),
    modelName: "2021款 325Li M运动套装",
    regYear: 2021,
    regMonth: 5,
    mileage: 3.2,
    price: 22.8,
    city: "南京",
    color: "白色",
    transferCount: 0,
    description: "一手车，4S店保养",
    phone: "13800138000",
    photoIds: photoIds ?? [(await uploaded()).id],
    ...extra,
  };
}

/**
 * Keeps keys apart when two listings are created within the same millisecond; with equal keys the
 * server would answer with one listing for both.
 */
let keySeq = 0;
/**
 * The clientKey is set after the body is spread, so it replaces one the body brings. A test of
 * repeated keys therefore has to post by itself.
 */
async function create(body?: Record<string, unknown>, token = seller) {
  const res = await api.svc("listing/create", {
    method: "POST",
    token,
    body: { ...(body ?? (await listingBody())), clientKey: `key-${Date.now()}-${++keySeq}` },
  });
  return { status: res.status, ...(await json(res)) };
}

const mine = async (status: string, token = seller) =>
  (await json(await api.svc(`listing/mine?status=${status}`, { token }))).content;

/**
 * Returns the status together with the parsed answer and asserts nothing, so it serves for
 * accepted and refused steps alike.
 */
const step = async (id: number, action: string, token = seller) => {
  const res = await api.svc("listing/state", { method: "POST", token, body: { id, action } });
  return { status: res.status, ...(await json(res)) };
};

/** Lets the review time pass; the next read puts due listings on sale. */
async function passReview() {
  // Goes one millisecond past the end, 60,001 ms on, so the listing is due however the server
  // compares the limit. The move is relative, so it works from wherever the clock stands.
  api.clock.now += REVIEW_MS + 1;
  await mine("O");
}

/** A listing of the seller in the given state. */
async function listingIn(state: string): Promise<number> {
  // Reaches each state through the API as a seller would: a new listing is W, withdrawing makes it
  // R, the passed review makes it O, and from there takeOff leads to D and markSold to F. A state
  // other than W, R, O or D ends in markSold.
  const { content } = await create();
  const id = content.id as number;
  if (state === "W") return id;
  if (state === "R") {
    expect((await step(id, "withdraw")).status).toBe(200);
    return id;
  }
  await passReview();
  if (state === "O") return id;
  expect((await step(id, state === "D" ? "takeOff" : "markSold")).status).toBe(200);
  return id;
}

describe("the listing state machine", () => {
  // In the rows with 409 the last column repeats the first, so a refused step must leave the state
  // alone. An undefined last column means the listing is gone.
  it.each([
    // state, action, answer status, state afterwards
    ["W", "withdraw", 200, "R"],
    ["W", "takeOff", 409, "W"],
    ["W", "markSold", 409, "W"],
    ["W", "relist", 409, "W"],
    ["W", "delete", 409, "W"],
    ["W", "edit", 200, "W"],
    ["O", "withdraw", 409, "O"],
    ["O", "takeOff", 200, "D"],
    ["O", "markSold", 200, "F"],
    ["O", "relist", 409, "O"],
    ["O", "delete", 409, "O"],
    ["O", "edit", 200, "O"],
    ["D", "withdraw", 409, "D"],
    ["D", "takeOff", 409, "D"],
    ["D", "markSold", 409, "D"],
    ["D", "relist", 200, "W"],
    ["D", "delete", 200, undefined],
    ["D", "edit", 200, "D"],
    ["F", "withdraw", 409, "F"],
    ["F", "takeOff", 409, "F"],
    ["F", "markSold", 409, "F"],
    ["F", "relist", 409, "F"],
    ["F", "delete", 409, "F"],
    ["F", "edit", 409, "F"],
    ["R", "withdraw", 409, "R"],
    ["R", "relist", 409, "R"],
    ["R", "edit", 200, "R"],
    ["R", "submit", 200, "W"],
    ["R", "delete", 200, undefined],
  ])("%s + %s → %i, then %s", async (state, action, status, after) => {
    const id = await listingIn(state);
    let answer: { status: number; success: boolean; message: string };
    if (action === "delete") {
      const res = await api.svc("listing/delete", { method: "POST", token: seller, body: { id } });
      answer = { status: res.status, ...(await json(res)) };
    } else if (action === "edit" || action === "submit") {
      // Edit and submit share this endpoint and differ in the submit flag alone: a withdrawn
      // listing stays R after an edit and goes back to W after a submit.
      const res = await api.svc("listing/update", {
        method: "POST",
        token: seller,
        body: { ...(await listingBody()), id, submit: action === "submit" },
      });
      answer = { status: res.status, ...(await json(res)) };
    } else {
      answer = await step(id, action);
    }
    expect(answer.status).toBe(status);
    expect(answer.success).toBe(status === 200);
    if (status === 409) expect(answer.message).toMatch(/车源|草稿/);
    // Reads the state back instead of relying on the answer to the step. The clock is not moved in
    // between, so a relisted or submitted listing still reads W.
    const detail = await api.svc(`listing/detail?id=${id}`, { token: seller });
    if (after === undefined) expect(detail.status).toBe(404);
    else expect((await json(detail)).content.status).toBe(after);
  });

  it("refuses every step on another seller's listing (403) and a dealer's car (404), and asks for a login (401)", async () => {
    const id = await listingIn("O");
    // The photo belongs to the other account, so the update can be refused for the listing's owner
    // and not for a foreign photo.
    const body = await listingBody([(await uploaded(other)).id]);
    const calls: [string, Record<string, unknown>][] = [
      ["listing/state", { id, action: "takeOff" }],
      ["listing/update", { ...body, id }],
      ["listing/delete", { id }],
    ];
    for (const [path, payload] of calls) {
      const res = await api.svc(path, { method: "POST", token: other, body: payload });
      // The path is compared along with the status so that a failure names the endpoint.
      expect([path, res.status]).toEqual([path, 403]);
      expect((await json(res)).message).toBe("这不是您的车源");
      expect((await api.svc(path, { method: "POST", body: payload })).status).toBe(401);
    }
    expect((await api.svc(`listing/detail?id=${id}`, { token: other })).status).toBe(403);
    expect(
      (await api.svc("listing/state", { method: "POST", token: seller, body: { id: 1001, action: "takeOff" } })).status,
    ).toBe(404);
    // Nothing changed.
    expect((await json(await api.svc(`listing/detail?id=${id}`, { token: seller }))).content.status).toBe("O");
  });

  it("lets one of two steps at once through and refuses the other", async () => {
    const id = await listingIn("O");
    // Either step may win, hence the sorted statuses. Both orders end the same way, because
    // markSold is refused from D and takeOff from F.
    const answers = await Promise.all([step(id, "takeOff"), step(id, "markSold")]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
  });
});

describe("creating and changing a listing", () => {
  it("goes from 待上架 on sale after the review, into the buy-car list and a detail page with its photos", async () => {
    const photos = [await uploaded(), await uploaded(), await uploaded()];
    const { status, content } = await create(await listingBody(photos.map((p) => p.id)));
    expect(status).toBe(200);
    expect(content).toMatchObject({ status: "W", city: "南京", price: 22.8, modelName: "2021款 325Li M运动套装" });
    // Compares the ids as a list, so the order the seller chose has to survive, not just the set
    // of photos.
    expect(content.photos.map((p: { id: string }) => p.id)).toEqual(photos.map((p) => p.id));
    const online = async () =>
      ((await (await api.fw("pass/car/getOnlineCar")).json()).content as { id: number }[]).map((c) => c.id);
    expect(await online()).not.toContain(content.id);
    const waiting = await mine("W");
    expect(waiting.counts.W).toBeGreaterThan(0);
    expect(waiting.result.map((l: { id: number }) => l.id)).toContain(content.id);

    await passReview();
    expect(await online()).toContain(content.id);
    const detail = (await (await api.fw(`pass/car/getCarDetail?id=${content.id}`)).json()).content;
    expect(detail.url).toEqual(photos.map((p) => p.url));
    // The phone is masked for readers: 13800138000 keeps its first three and last four digits and
    // becomes 138****8000.
    expect(detail).toMatchObject({ status: "O", phone: "138****8000", areaName: "南京", color: "白色" });
    expect(detail.modelName).toContain("3系");
    // The list cell draws the cover in its list size.
    const cell = (
      (await (await api.fw("pass/car/getOnlineCar")).json()).content as { id: number; carModelUrl: string }[]
    ).find((c) => c.id === content.id)!;
    const cover = await fetch(cell.carModelUrl);
    // The uploaded 900×600 picture scaled to a width of 480 gives 600 × 480 / 900 = 320 in height.
    expect(await sharp(Buffer.from(await cover.arrayBuffer())).metadata()).toMatchObject({ width: 480, height: 320 });

    // The seller's tab shows the views (of logged-in buyers only) and collections.
    await api.fw("pass/car/updateCarCollection", {
      method: "POST",
      body: { carId: content.id, type: 1 },
      userToken: other,
    });
    // This is the one view that counts: the detail read further up carried no user token, so
    // viewCount is 1 and not 2.
    await api.fw(`pass/car/getCarDetail?id=${content.id}`, { userToken: other });
    const tab = (await (await api.fw("car/getMyCarInfo?tab=O", { userToken: seller })).json()).content;
    expect(tab.find((c: { id: number }) => c.id === content.id)).toMatchObject({ viewCount: 1, collectCount: 1 });
  });

  it("makes one listing of a repeated send with the same key", async () => {
    // Posted directly because create() would give each send its own key.
    const body = { ...(await listingBody()), clientKey: "same-key-123456" };
    const send = () => api.svc("listing/create", { method: "POST", token: seller, body });
    const answers = await Promise.all([send(), send()]);
    const ids = await Promise.all(answers.map(async (a) => (await json(a)).content.id));
    expect(ids[0]).toBe(ids[1]);
    // Two answers without an id would also compare equal above; finding the id once in the W tab
    // shows that a listing was really made.
    expect((await mine("W")).result.filter((l: { id: number }) => l.id === ids[0])).toHaveLength(1);
  });

  it("records a price change of a listing on sale and keeps it on sale", async () => {
    const id = await listingIn("O");
    const body = await listingBody(undefined, { price: 19.5 });
    const res = await api.svc("listing/update", { method: "POST", token: seller, body: { ...body, id } });
    expect((await json(res)).content).toMatchObject({ status: "O", price: 19.5 });
    const history = await api.database.rows<{ old_price: number; new_price: number }>(
      (await import("drizzle-orm")).sql`select old_price, new_price from listing_price_changes where car_id = ${id}`,
    );
    // Exactly one row: creating the listing at 22.8 and putting it on sale record no price change,
    // and the edit records the old and the new price together.
    expect(history).toEqual([{ old_price: 22.8, new_price: 19.5 }]);
  });

  // Each row spoils an otherwise acceptable form, so the message can be tied to that change.
  // Several values sit just past a limit, such as 41 characters for 40 and 501 for 500. The two
  // phone rows differ on purpose: ten digits get the length message, eleven digits of a wrong form
  // get the format message.
  it.each([
    ["请输入车型", { modelName: "" }],
    ["车型最多40个字", { modelName: "款".repeat(41) }],
    ["首次上牌不能早于1990年", { regYear: 1989 }],
    ["首次上牌不能晚于本月", { regYear: 2027, regMonth: 1 }],
    ["表显里程需在0到100万公里之间", { mileage: 100.5 }],
    ["表显里程最多保留两位小数", { mileage: 3.255 }],
    ["手机号格式不正确", { phone: "12345678901" }],
    ["售价需在0.1到1000万之间", { price: 0.05 }],
    ["售价最多保留两位小数", { price: 12.345 }],
    ["请选择所在城市", { city: "不存在市" }],
    ["请选择车身颜色", { color: "彩虹色" }],
    ["过户次数需为0到20的整数", { transferCount: 21 }],
    ["车况描述最多500个字", { description: "好".repeat(501) }],
    ["请输入11位手机号", { phone: "1380013800" }],
    ["请至少上传1张照片", { photoIds: [] }],
    ["请选择品牌车系", { seriesId: 1 }],
    ["部分照片已失效，请重新上传", { photoIds: ["not-an-upload"] }],
  ])("refuses %s", async (message, change) => {
    const answer = await create(await listingBody(undefined, change));
    expect([answer.status, answer.message]).toEqual([400, message]);
  });

  it("does not take another seller's upload", async () => {
    // The id exists but belongs to another account, and the answer lists it under missingPhotoIds
    // just as if it were missing.
    const theirs = await uploaded(other);
    const answer = await create(await listingBody([theirs.id]));
    expect(answer.status).toBe(400);
    expect(answer.content).toEqual({ missingPhotoIds: [theirs.id] });
  });
});

describe("photo uploads", () => {
  it("stores a photo without its metadata, in the gallery and list sizes", async () => {
    const withGps = await sharp(await photo(3000, 2000))
      .withExif({
        IFD0: { Make: "PhoneCo", Artist: "车主" },
        IFD3: { GPSLatitudeRef: "N", GPSLatitude: "32/1 3/1 0/1" },
      })
      .jpeg()
      .toBuffer();
    // Makes sure the picture carries EXIF before it is sent; otherwise its absence afterwards
    // would prove nothing.
    expect((await sharp(withGps).metadata()).exif).toBeDefined();
    const res = await upload(withGps);
    const { content } = await json(res);
    expect(res.status).toBe(200);
    // 3000×2000 is reduced to a width of 1600, and 2000 × 1600 / 3000 = 1066.67 rounds to 1067.
    // The list size follows in the same way: 2000 × 480 / 3000 = 320.
    expect([content.width, content.height]).toEqual([1600, 1067]);
    for (const [url, size] of [
      [content.url, { width: 1600, height: 1067 }],
      [content.thumbUrl, { width: 480, height: 320 }],
    ] as const) {
      const file = await fetch(url);
      // The upload was a JPEG, so this also shows that both sizes are stored re-encoded as WebP.
      expect(file.headers.get("content-type")).toBe("image/webp");
      const meta = await sharp(Buffer.from(await file.arrayBuffer())).metadata();
      expect(meta).toMatchObject({ format: "webp", ...size });
      expect(meta.exif).toBeUndefined();
      expect(meta.xmp).toBeUndefined();
    }
  });

  // The pictures are given as functions because encoding is asynchronous: they are made when the
  // test runs, not while the table is built.
  it.each([
    ["PNG", () => photo(800, 600, "png"), "image/png"],
    ["WebP sent as octet-stream", () => photo(800, 600, "webp"), "application/octet-stream"],
  ])("takes a %s by its content", async (_name, make, type) => {
    expect((await upload(await make(), seller, type)).status).toBe(200);
  });

  // The three 415 answers are told apart by their message: a kind that is not accepted, a JPEG
  // that cannot be read, and a HEIC picture that cannot be decoded. An empty body counts as a
  // missing photo and gets 400.
  it.each([
    [
      "a text file named .jpg",
      Buffer.from("这不是照片，只是一段文字。".repeat(20)),
      "image/jpeg",
      415,
      "只支持 JPEG、PNG、WebP 或 HEIC 格式的照片",
    ],
    [
      "a broken JPEG",
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5]),
      "image/jpeg",
      415,
      "无法读取这张照片，文件可能已损坏",
    ],
    [
      "a HEIC picture it cannot decode",
      Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from("ftypheic\0\0\0\0mif1heic"), Buffer.alloc(64)]),
      "image/heic",
      415,
      "暂时无法读取这张 HEIC 照片，请改用 JPEG 格式后重试",
    ],
    ["an empty body", Buffer.alloc(0), "image/jpeg", 400, "没有收到照片"],
  ])("refuses %s", async (_name, body, type, status, message) => {
    const res = await upload(body, seller, type);
    expect([res.status, (await json(res)).message]).toEqual([status, message]);
  });

  it("refuses a photo over 10 MB with 413 and an upload without a login with 401", async () => {
    // A real photo padded with 10 MiB of zeros is over the limit whatever the photo weighs, and it
    // still begins as a picture, so size is the reason for the refusal.
    const big = Buffer.concat([await photo(400, 300), Buffer.alloc(10 * 1024 * 1024)]);
    const res = await upload(big);
    expect([res.status, (await json(res)).message]).toEqual([413, "照片不能超过10MB"]);
    expect((await upload(await photo(400, 300), null)).status).toBe(401);
  });

  it("removes an upload no listing used within a day, and keeps the ones a listing uses", async () => {
    const unused = await uploaded();
    const used = await uploaded();
    await create(await listingBody([used.id]));
    // 25 hours, an hour more than the day an unused upload is kept.
    api.clock.now += 25 * 60 * 60 * 1000;
    const swept = await (await api.control("uploads/sweep", { method: "POST" })).json();
    // One upload is unused here, since listingBody is given an id and uploads nothing itself; the
    // 2 fits the two files of that upload, its gallery and list sizes.
    expect(swept.removed).toBe(2);
    expect((await fetch(unused.url)).status).toBe(404);
    expect((await fetch(used.url)).status).toBe(200);
  });
});
