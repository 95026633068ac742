/*
 * Runs the form's controller against an API server started for these tests, with the phone's
 * storage and photo store held in memory. Before each test the server is reset, both stores are
 * replaced and a seller is logged in. Within a test the stores live on, so making a second
 * controller over them stands for a relaunch: it knows only what the first one saved. Uploads
 * finish in the background, which is why photo states are waited for and not read straight after
 * adding.
 */
import sharp from "sharp";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { RunningServer } from "../../../server/app";
import { startTestServer } from "../../../server/test-support";
import { ListingRequests } from "../../api/listing-form/listing-requests";
import { initializeEasyModel } from "../../model/easy-model-headers";
import { MemoryPhotoBlobStore } from "../../platform/photos/photo-blob-store";
import { PreferenceStore, WebPreferenceBackend } from "../../platform/storage/preference-store";
import { MemoryStorage } from "../../test/memory-storage";
import { useApiOrigin } from "../../utils/network/testing/api-settings";
import { SharedPreferencesUtils } from "../../utils/storage/shared-preferences-utils";
import { ListingFormController } from "./listing-form-controller";

// The form's controller against the real API: drafts that outlive a relaunch and a failed send,
// photos that fail one by one, and the send itself.

let api: RunningServer;
let storage: MemoryStorage;
let blobs: MemoryPhotoBlobStore;
let jpeg: Buffer;

const post = (path: string, body: unknown) =>
  fetch(`${api.url}/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });

/**
 * The draft owner is worked out from this token, so logging in with another number changes whose
 * drafts the next open reads.
 */
async function login(username = "13800138000"): Promise<void> {
  const reply = await (await post("pass/appLogin", { username, password: "velmora123", type: 2 })).json();
  SharedPreferencesUtils.token = reply.content.token;
}

/**
 * With the default count of 1 a single request to the path is expected to fail: three uploads then
 * end as one failed and two done.
 */
const fault = (path: string, status = 503, count = 1) => post("__control/fault", { path, status, count });

/** A controller as the app makes one at start-up, over the phone's stores as they are. */
function launch(): ListingFormController {
  // The backend is new but wraps the same storage object, so drafts written by an earlier
  // controller are found again. That earlier controller is not closed here.
  PreferenceStore.resetForTests(new WebPreferenceBackend(storage));
  return new ListingFormController({
    blobs,
    // Nothing is decoded: the blob goes on unchanged and the size is simply claimed. Without a
    // source size the controller checks these numbers, and a shorter side of 600 passes.
    shrink: async (blob) => ({ blob, width: 900, height: 600 }),
    // Without local previews, a restored photo that was already uploaded shows the server's
    // thumbnail.
    objectUrl: () => undefined,
  });
}

const picture = () => new Blob([new Uint8Array(jpeg)], { type: "image/jpeg" });

const browse = async (path: string) =>
  (
    await (
      await fetch(`${api.url}/${path}`, {
        headers: { authorization: `Bearer ${import.meta.env.VITE_FRAMEWORK_TOKEN}` },
      })
    ).json()
  ).content;

/**
 * Brand and series ids are looked up on the server instead of being fixed here, taking the first
 * series of the first maker.
 */
async function bmw3(form: ListingFormController) {
  const groups = (await browse("pass/select_car_brand_list")) as { brand: { id: number; brandName: string }[] }[];
  const brand = groups.flatMap((g) => g.brand).find((b) => b.brandName === "宝马")!;
  const makers = (await browse(`pass/select_car_model_list?brandId=${brand.id}`)) as {
    series: { id: number; seriesName: string }[];
  }[];
  const series = makers[0].series[0];
  form.setBrand({ brandId: brand.id, brandName: brand.brandName, seriesId: series.id, seriesName: series.seriesName });
}

/**
 * Photos are left to each test. The phone is not set because open fills it in from the account,
 * and the description stays empty, which does not stop a send.
 */
async function fillIn(form: ListingFormController) {
  await bmw3(form);
  form.setField("modelName", "2021款 325Li");
  form.setRegistration(2021, 5);
  form.setField("mileage", "3.2");
  form.setField("price", "22.8");
  form.setField("city", "南京");
  form.setField("color", "白色");
  form.setField("transferCount", "0");
}

const states = (form: ListingFormController) => form.photos.map((p) => p.state);

beforeAll(async () => {
  // With no review time the tests can look for a listing under "O" right after sending it.
  api = await startTestServer({ frameworkToken: undefined, listingReviewMs: 0 });
  useApiOrigin(api.url);
  initializeEasyModel();
  jpeg = await sharp({ create: { width: 900, height: 600, channels: 3, background: "#3366cc" } })
    .jpeg()
    .toBuffer();
});
// The token is a static field that outlives the controllers, so it is cleared by hand.
afterAll(async () => {
  SharedPreferencesUtils.token = undefined;
  await api.close();
});
// The login comes last so that its token is issued by the server in its reset state.
beforeEach(async () => {
  await post("__control/reset", {});
  storage = new MemoryStorage();
  blobs = new MemoryPhotoBlobStore();
  await login();
});

describe("the listing form's controller", () => {
  it("asks for a login when nobody is logged in", async () => {
    // An empty token counts as nobody logged in, the same as a missing one.
    SharedPreferencesUtils.token = "";
    const form = launch();
    await form.open(null);
    expect(form.phase).toBe("login");
  });

  it("starts with the seller's own number and keeps everything typed and picked through a relaunch", async () => {
    const form = launch();
    await form.open(null);
    expect(form.phase).toBe("ready");
    expect(form.fields.phone).toBe("13800138000");
    await fillIn(form);
    // Set before the photos are added, because adding them already starts the uploads.
    await fault("upload/listing-photo", 503);
    await form.addPhotos([picture(), picture(), picture()]);
    // addPhotos resolves once the photos are queued, not once they are uploaded. Which of the
    // three meets the fault is not fixed, so states are counted and not compared by position.
    await vi.waitFor(() => expect(states(form).filter((s) => s === "done")).toHaveLength(2));
    expect(states(form).filter((s) => s === "failed")).toHaveLength(1);

    // The app is killed and started again.
    const again = launch();
    // A draft photo with its upload id and both URLs comes back as done; one without them is
    // queued again from its stored blob. No retry call is needed, and the single fault is already
    // used up.
    await again.open(null);
    expect(again.restored).toBe(true);
    expect(again.fields).toEqual(form.fields);
    expect(again.photos.map((p) => p.key)).toEqual(form.photos.map((p) => p.key));
    // The photo that had not reached the server is sent again from the phone's copy.
    await vi.waitFor(() => expect(states(again)).toEqual(["done", "done", "done"]));
    // The three pictures have identical bytes, so three different ids show that each was uploaded
    // as a photo of its own.
    expect(new Set(again.photos.map((p) => p.uploadId)).size).toBe(3);
  });

  it("says what a pick of too many kept, and names the photo that cannot be used", async () => {
    // The values are repeatable but change from one to the next, so the JPEG carries picture data
    // along its whole length.
    const noisy = await sharp(Buffer.from(Array.from({ length: 900 * 600 * 3 }, (_, i) => (i * 7919) % 251)), {
      raw: { width: 900, height: 600, channels: 3 },
    })
      .jpeg()
      .toBuffer();
    // Dropping the last 30% keeps the header at the front, so the file still looks like a JPEG but
    // its picture is incomplete.
    const cut = new Blob([new Uint8Array(noisy.subarray(0, Math.floor(noisy.length * 0.7)))], { type: "image/jpeg" });
    // The bytes are the ordinary 900×600 picture. The stub below knows this blob by identity and
    // reports it as 10×10.
    const small = new Blob([new Uint8Array(jpeg)], { type: "image/png" });
    const form = new ListingFormController({
      blobs,
      // The phone reads the small one's size; the cut one draws (browsers draw what they can).
      shrink: async (blob) => ({
        blob,
        width: 900,
        height: 600,
        source: blob === small ? { width: 10, height: 10 } : undefined,
      }),
      objectUrl: () => undefined,
    });
    await form.open(null);
    // This form is not made by launch, so the preference store may still be the one an earlier
    // test filled. A draft restored from it would take up photo room and upset the counts below.
    if (form.restored) await form.discard();
    expect(form.photos).toHaveLength(0);
    // That makes 1 + 1 + 1 + 11 = 14 blobs for 12 places. The first 12 are kept: the small one,
    // the cut one and ten good ones.
    await form.addPhotos([picture(), small, cut, ...Array.from({ length: 11 }, picture)]);
    expect(form.photos).toHaveLength(12);
    expect(form.photoNotice).toBe("选了14张，最多12张照片，已保留前12张，其余2张未添加");
    // No waiting is needed: the size is checked while the photo is prepared, before any upload,
    // and addPhotos waits for that. The source size counts, not the 900×600 after shrinking.
    expect(form.photos[1]).toMatchObject({
      state: "unreadable",
      error: "照片太小（10×10），请选择短边不少于300像素的照片",
    });
    // The server tells the cut one; sending it again cannot help, so it is no 重试.
    await vi.waitFor(() => expect(form.photos[2].state).toBe("unreadable"), { timeout: 15_000 });
    // The shrink stub accepted this photo, so the state comes from the upload being answered with
    // 400 or 415, which the controller treats as final.
    expect(form.photos[2].error).toBe("无法读取这张照片，文件可能已损坏");
    // Ten uploads to the loopback API: a busy machine takes more than waitFor's default second.
    await vi.waitFor(() => expect(states(form).filter((s) => s === "done")).toHaveLength(10), { timeout: 15_000 });
    expect(form.photoError).toBe(
      "第2张照片无法使用（照片太小（10×10），请选择短边不少于300像素的照片），请删除后重新选择",
    );
    // Removing the second photo moves the cut one from third to second place, so the message names
    // 第2张 again, now with the other reason.
    form.removePhoto(form.photos[1].key);
    expect(form.photoError).toBe("第2张照片无法使用（无法读取这张照片，文件可能已损坏），请删除后重新选择");
    // Unreadable photos take no room: 11 are left, 10 of them usable, and 12 − 10 = 2.
    expect(form.photoRoom).toBe(2);
  });

  it("retries only the photo whose upload failed", async () => {
    const form = launch();
    await form.open(null);
    await fault("upload/listing-photo", 500);
    await form.addPhotos([picture(), picture()]);
    await vi.waitFor(() => expect([...states(form)].sort()).toEqual(["done", "failed"]), { timeout: 15_000 });
    const failed = form.photos.find((p) => p.state === "failed")!;
    const done = form.photos.find((p) => p.state === "done")!;
    // Copied before the retry because done is the live item; a second upload of it would change
    // the id on the same object.
    const doneId = done.uploadId;
    expect(failed.error).not.toBe("");
    await form.retryPhoto(failed.key);
    await vi.waitFor(() => expect(states(form)).toEqual(["done", "done"]), { timeout: 15_000 });
    expect(done.uploadId).toBe(doneId);
  });

  it("shows each field's reason once it is typed into, and every reason on 提交 without sending", async () => {
    const form = launch();
    await form.open(null);
    form.setField("price", "12.345");
    // Only touched fields are reported, so the empty ones stay silent until 提交 touches them all.
    expect(form.errors).toEqual({ price: "售价最多保留两位小数" });
    expect(await form.submit()).toBe("invalid");
    expect(Object.keys(form.errors)).toEqual(expect.arrayContaining(["photos", "brandName", "modelName", "city"]));
    expect(form.firstInvalid()).toBe("photos");
  });

  it("keeps the draft through a failed send and sends it once, cover first, on the next 提交", async () => {
    const form = launch();
    await form.open(null);
    await fillIn(form);
    await form.addPhotos([picture(), picture(), picture()]);
    await vi.waitFor(() => expect(states(form)).toEqual(["done", "done", "done"]));
    // From photos 1, 2, 3, making the third the cover gives 3, 1, 2. Removing the last place then
    // drops photo 2, so the order to be sent is 3, 1.
    const cover = form.photos[2];
    form.makeCover(cover.key);
    form.removePhoto(form.photos[2].key);
    const order = form.photos.map((p) => p.uploadId);

    await fault("listing/create", 503);
    expect(await form.submit()).toBe("failed");
    expect(form.submitError).not.toBe("");
    const relaunched = launch();
    await relaunched.open(null);
    expect(relaunched.fields.price).toBe("22.8");
    expect(relaunched.photos.map((p) => p.uploadId)).toEqual(order);

    // The draft also kept the client key, so this send carries the same key as the refused one.
    expect(await relaunched.submit()).toBe("sent");
    const listed = await ListingRequests.mine("O");
    if (!listed.ok) throw new Error(listed.message);
    // A listing matches if it holds even one of the photos, so a second copy would add an entry
    // and fail the comparison with a single list in cover-first order.
    const sent = listed.content.result.filter((l) => l.photos.some((p) => order.includes(p.id)));
    expect(sent.map((l) => l.photos.map((p) => p.id))).toEqual([order]);
    // Sent: no draft is left.
    const fresh = launch();
    await fresh.open(null);
    expect(fresh.restored).toBe(false);
    expect(fresh.photos).toHaveLength(0);
  });

  it("keeps one account's draft from another account on the same phone", async () => {
    const form = launch();
    await form.open(null);
    form.setField("modelName", "王明的车");
    // The change was saved under the first account's key, which was fixed when its form opened, so
    // changing the token now does not move it.
    await login("13912345678");
    const other = launch();
    await other.open(null);
    expect(other.fields.modelName).toBe("");
    expect(other.fields.phone).toBe("13912345678");
    await login("13800138000");
    const back = launch();
    await back.open(null);
    // Drafts are keyed by the account and not by the token, so a later login of the same account
    // finds them.
    expect(back.fields.modelName).toBe("王明的车");
  });

  it("opens a listing for editing and keeps unsent changes apart from the listing", async () => {
    const form = launch();
    await form.open(null);
    await fillIn(form);
    await form.addPhotos([picture()]);
    await vi.waitFor(() => expect(states(form)).toEqual(["done"]));
    expect(await form.submit()).toBe("sent");
    const onSale = await ListingRequests.mine("O");
    if (!onSale.ok) throw new Error(onSale.message);
    // A successful send resets the form and returns no id, so the listing is found by the model
    // name fillIn gave it.
    const id = onSale.content.result.find((l) => l.modelName === "2021款 325Li")!.id;

    const edit = launch();
    await edit.open(id);
    // No draft exists under this id yet, so the server's values fill the form and equal the
    // baseline.
    expect([edit.restored, edit.fields.price, edit.hasUnsentChanges]).toEqual([false, "22.8", false]);
    edit.setField("price", "19.8");
    expect(edit.hasUnsentChanges).toBe(true);
    const reopened = launch();
    await reopened.open(id);
    expect([reopened.restored, reopened.fields.price]).toEqual([true, "19.8"]);
    expect(await reopened.submit()).toBe("sent");
    const after = await ListingRequests.detail(id);
    // A failed reply makes the expression false, which fails here as well. The server holds the
    // price as a number, not as the form's text.
    expect(after.ok && after.content.price).toBe(19.8);
  });

  it("an edit made elsewhere meanwhile is not undone: 车源已在别处修改, then the newer values under what was typed", async () => {
    const form = launch();
    await form.open(null);
    await fillIn(form);
    await form.addPhotos([picture()]);
    await vi.waitFor(() => expect(states(form)).toEqual(["done"]));
    expect(await form.submit()).toBe("sent");
    const onSale = await ListingRequests.mine("O");
    if (!onSale.ok) throw new Error(onSale.message);
    const id = onSale.content.result.find((l) => l.modelName === "2021款 325Li")!.id;

    // Two tabs open the listing; A changes the price and saves, B the description.
    const a = launch();
    await a.open(id);
    // Built directly, since launch would reset the preference store under the first tab.
    const b = new ListingFormController({ blobs, shrink: async (blob) => ({ blob, width: 900, height: 600 }) });
    // Must open before the first tab sends: opened later, it would start from the new version and
    // there would be no conflict.
    await b.open(id);
    a.setField("price", "19.8");
    expect(await a.submit()).toBe("sent");
    b.setField("description", "车况极好，无事故");
    expect(await b.submit()).toBe("conflict");
    expect(b.submitError).toBe("车源已在别处修改");
    b.loadNewer();
    // The price in this tab still equals the value it opened with, 22.8, so the newer 19.8
    // replaces it. The description differs from its opening value and stays as typed.
    expect([b.fields.price, b.fields.description]).toEqual(["19.8", "车况极好，无事故"]);
    // loadNewer also moved the base version forward, so the server no longer sees this edit as
    // outdated.
    expect(await b.submit()).toBe("sent");
    const after = await ListingRequests.detail(id);
    expect(after.ok && [after.content.price, after.content.description]).toEqual([19.8, "车况极好，无事故"]);
  });
});
