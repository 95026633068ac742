/*
 * Runs HTTP requests against one test API started for the whole suite, then reads the database to
 * see what they left behind. The state machine cases name their actions with short words such as
 * "pay2" or "receipt", which one helper turns into the requests behind them; other helpers read
 * the order's status letter, its recorded steps and its messages. The server, the two sessions and
 * the photo are shared by the tests, while the rows are reset before each one, so no test may
 * build on what an earlier one wrote.
 */
import { and, eq, sql } from "drizzle-orm";
import sharp from "sharp";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { addChinaDays, chinaDay } from "../src/utils/china-time";
import { CANCEL_REASONS } from "../src/utils/contract/marketplace-terms";
import { resetDatabase } from "./db/reset";
import { cars, messages, orderSteps, orders, userEvents } from "./db/schema";
import { startTestApi, type TestApi } from "./test-support";

// The order's steps against a real database: every step where it is allowed, refused where the
// status does not allow it, repeated without moving the order twice, and on another user's order.

let api: TestApi;
let tokenA: string;
let tokenB: string;
const USER_A = 10001;

beforeAll(async () => {
  api = await startTestApi();
  tokenA = await api.login("13800138000");
  tokenB = await api.login("13912345678");
});
afterAll(() => api.close());
// The sessions are opened once, before the first reset, and used in later tests, so a reset has to
// leave tokenA and tokenB valid.
beforeEach(() => resetDatabase(api.database, new Date(api.clock.now)));

const db = () => api.database.db;

/** A seeded order of user A of the type in the status. */
async function orderIn(type: number, tab: string, userId = USER_A) {
  // Sorting by id makes the choice repeatable: the same sample order comes back after each reset.
  // With no match the row is undefined, and the caller fails when it reads oid, so a new case
  // needs a sample order in its starting status.
  const [row] = await db()
    .select()
    .from(orders)
    .where(and(eq(orders.userId, userId), eq(orders.type, type), eq(orders.tab, tab)))
    .orderBy(orders.id)
    .limit(1);
  return row;
}

async function call(path: string, token: string, body?: unknown) {
  // The body decides the method, so a POST without fields still needs an empty object. The answer
  // is parsed as JSON whatever its status; pages and files are therefore fetched directly instead.
  const res = await api.svc(path, { method: body === undefined ? "GET" : "POST", body, token });
  return { status: res.status, json: await res.json() };
}

let jpeg: Buffer;
beforeAll(async () => {
  // The EXIF fields are planted on purpose: the documents test later finds no EXIF in the stored
  // photo, which would prove nothing if the upload had carried none.
  jpeg = await sharp({ create: { width: 64, height: 48, channels: 3, background: "#88aacc" } })
    .jpeg()
    .withExif({ IFD0: { Copyright: "owner secret", Artist: "someone" } })
    .toBuffer();
});

/**
 * The bytes are the whole request body, sent as a plain octet stream, and everything about them
 * travels in the query. The name is encoded because the tests use Chinese characters, spaces and
 * slashes in it.
 */
async function upload(oid: string, kind: string, token: string, bytes: Uint8Array = jpeg, name = "合同.jpg") {
  const res = await fetch(
    `${api.server.url}/upload/order-files?orderId=${oid}&kind=${kind}&name=${encodeURIComponent(name)}`,
    {
      method: "POST",
      headers: {
        Authorization: `Bearer ${token}`,
        "Content-Type": "application/octet-stream",
      },
      body: bytes as unknown as BodyInit,
    },
  );
  return { status: res.status, json: await res.json() };
}

/** One step as the app (or, for "advance", the other party) takes it; the HTTP status of its last request. */
async function step(action: string, oid: string, token: string): Promise<number> {
  // Actions made of several requests stop at the first refusal where its status is checked, so the
  // number returned may belong to the upload or to the creation of a payment, not to the final
  // request.
  switch (action) {
    case "report":
      return (await call("orders/report/confirm", token, { orderId: oid })).status;
    case "contract":
    case "payment": {
      // Uploading alone does not hand a document in; the submit request does, naming the file id
      // the upload returned. On another user's order the upload is already refused, and that
      // status is the one returned.
      const up = await upload(oid, action, token);
      if (up.status !== 200) return up.status;
      return (
        await call("orders/files/submit", token, { orderId: oid, kind: action, fileIds: [up.json.content.fileId] })
      ).status;
    }
    case "address": {
      // The address is saved under the same token, so another user brings an address of their own
      // and a 404 comes from the order, not from the address.
      const added = await call("address/saveAddress", token, {
        contactName: "王明",
        contactPhone: "13800138000",
        provinceCode: "32",
        cityCode: "3201",
        districtCode: "320106",
        detail: "中山北路 30 号",
      });
      return (await call("orders/address", token, { orderId: oid, addressId: added.json.content.id })).status;
    }
    case "receipt":
      return (await call("orders/receipt", token, { orderId: oid })).status;
    case "cancel":
      return (await call("orders/cancel", token, { orderId: oid, reason: "已买到其他车辆" })).status;
    case "advance":
      // Goes through the control interface and ignores the token, since the step belongs to the
      // other party.
      return (await api.control("orders/advance", { method: "POST", body: { orderId: oid } })).status;
    default: {
      // Whatever matches no case above is taken as a payment: "pay2" becomes type "2", an attempt
      // is created, and its prepayId is then reported as paid. A misspelt action also ends up here
      // and is sent as a payment type.
      const kind = action.replace("pay", "");
      const created = await call("orders/payments", token, { orderId: oid, type: kind });
      if (created.status !== 200) return created.status;
      return (await call("orders/sandbox/wxpay", token, { prepayId: created.json.content.prepayId })).status;
    }
  }
}

const tabOf = async (oid: string) => (await db().select().from(orders).where(eq(orders.oid, oid)))[0].tab;
/**
 * Steps are stored under the order's internal id, so the join leads there from the public oid. The
 * cast to int matters because Postgres counts in bigint, which drivers commonly return as a
 * string, and toBe(1) would then fail. An aggregate without grouping gives one row even when
 * nothing matches, so the result is 0 rather than undefined.
 */
const stepCount = async (oid: string, name: string) => {
  const [row] = await db()
    .select({ n: sql<number>`count(*)::int` })
    .from(orderSteps)
    .innerJoin(orders, eq(orders.id, orderSteps.orderId))
    .where(and(eq(orders.oid, oid), eq(orderSteps.step, name)));
  return row.n;
};
/**
 * Messages are tied to an order by its oid in refNo. The count is not limited to one user, so a
 * message to anyone about this order raises it.
 */
const newsCount = async (oid: string) => {
  const [row] = await db().select({ n: sql<number>`count(*)::int` }).from(messages).where(eq(messages.refNo, oid));
  return row.n;
};

// Example: type 0 in D with "pay2 payment advance" pays, hands in the proof and lets the other
// party act; the payment and the move to E give 2 messages. The next row takes the same steps in
// reverse and also ends in E, so the move must not depend on which comes last. In E, by contrast,
// order counts: "pay3" alone gets 409 but passes after "address".
describe("the order state machine", () => {
  // type, status it starts in, steps in turn, the HTTP status of each, the status it ends in,
  // and the messages its owner got (one per status change and per payment)
  it.each([
    // buy orders (type 0): booked → inspected → contract → car payment → delivery → receipt
    [0, "B", "advance", "200", "C", 1],
    [0, "B", "cancel", "200", "X", 1],
    [0, "C", "report contract", "200 200", "D", 1],
    [0, "D", "pay2 payment advance", "200 200 200", "E", 2],
    [0, "D", "advance payment pay2", "200 200 200", "E", 2],
    [0, "E", "address pay3 advance", "200 200 200", "F", 2],
    [0, "F", "receipt", "200", "G", 1],
    // sell orders (type 1): inspection fee → inspected → contract → payment proof → buyer's receipt
    [1, "A", "pay0", "200", "B", 2],
    [1, "B", "advance", "200", "C", 1],
    [1, "C", "report contract", "200 200", "D", 1],
    [1, "D", "payment advance", "200 200", "G", 2],
    // refused: the status does not allow the step
    [0, "C", "contract", "409", "C", 0],
    [0, "B", "receipt", "409", "B", 0],
    [0, "G", "cancel", "409", "G", 0],
    [0, "C", "cancel", "409", "C", 0],
    [0, "B", "report", "409", "B", 0],
    [0, "D", "contract", "409", "D", 0],
    [0, "E", "pay3", "409", "E", 0],
    [0, "E", "advance", "409", "E", 0],
    [0, "D", "pay1", "409", "D", 0],
    [0, "F", "advance", "409", "F", 0],
    [0, "G", "advance", "409", "G", 0],
    [1, "A", "pay2", "409", "A", 0],
    [1, "A", "advance", "409", "A", 0],
    [1, "F", "receipt", "409", "F", 0],
    // repeated: answered as done, the order moves once
    [0, "F", "receipt receipt", "200 200", "G", 1],
    [0, "B", "cancel cancel", "200 200", "X", 1],
    // a second upload for documents handed in is refused
    [0, "C", "report report contract contract", "200 200 200 409", "D", 1],
    [1, "A", "pay0 pay0", "200 409", "B", 2],
  ] as const)(
    "type %i in %s: %s → %s, ends in %s with %i messages",
    async (type, tab, actions, statuses, end, news) => {
      const order = await orderIn(type, tab);
      // Sample orders may come with messages already, so only the difference is compared.
      const before = await newsCount(order.oid);
      const got: number[] = [];
      // The steps run one after another because each depends on the status the one before left.
      // Joining the statuses shows the whole sequence when a case fails.
      for (const action of actions.split(" ")) got.push(await step(action, order.oid, tokenA));
      expect(got.join(" ")).toBe(statuses);
      expect(await tabOf(order.oid)).toBe(end);
      expect((await newsCount(order.oid)) - before).toBe(news);
      // Checked only for orders that moved. A repeated step that is answered with 200 but recorded
      // the change again would leave the right status and still fail here.
      if (end !== tab) expect(await stepCount(order.oid, `status:${end}`)).toBe(1);
    },
  );

  it.each(["report", "contract", "payment", "address", "receipt", "cancel", "pay0", "pay2", "pay3"])(
    "%s on another user's order answers 404, as for none, and changes nothing",
    async (action) => {
      // Picks a status that suits the action, so that the status is not the obvious ground for
      // refusal. The fallback "D" serves pay2; pay0 and pay3 also reach it but are overridden on
      // the next line.
      const tab = { report: "C", contract: "C", payment: "D", address: "E", receipt: "F", cancel: "B" }[action] ?? "D";
      // pay0 needs a type 1 order in A, and pay3 a type 0 order in E. That order has no address
      // yet, so its owner would get 409 for pay3; the 404 expected here shows that ownership is
      // decided before status.
      const order = await orderIn(action === "pay0" ? 1 : 0, action === "pay0" ? "A" : action === "pay3" ? "E" : tab);
      // The same answer as a number that does not exist: no telling which numbers exist.
      expect(await step(action, order.oid, tokenB)).toBe(404);
      // Compared with the order as it was read, not with tab, which is not the starting status for
      // pay0 and pay3.
      expect(await tabOf(order.oid)).toBe(order.tab);
      expect(await stepCount(order.oid, "report:read")).toBe(0);
    },
  );

  it("the description lists 404 for another user's order, and no 403, on every order step and the report page", async () => {
    const doc = await (await fetch(`${api.server.url}/openapi.json`)).json();
    // Flattens the paths and their methods into one entry per operation, keeping the path so that
    // a failed expectation can name it.
    const operations = Object.entries(
      doc.paths as Record<string, Record<string, { tags?: string[]; responses: object }>>,
    )
      .flatMap(([path, ops]) => Object.values(ops).map((op) => ({ path, op })))
      .filter(({ op }) => op.tags?.includes("orders"));
    // Guards the loop below: if the tag filter matched nothing, the loop would run zero times and
    // the test would pass. It also pins the report page, which lies outside /orders/, to the same
    // tag.
    expect(operations.map((o) => o.path)).toContain("/report/order.html");
    for (const { path, op } of operations) {
      expect(Object.keys(op.responses), path).not.toContain("403");
      // The sandbox paths are exempt from listing 404, but the ban on 403 above still covers them.
      if (path.startsWith("/orders/") && !path.startsWith("/orders/sandbox"))
        expect(Object.keys(op.responses), path).toContain("404");
    }
  });

  it("a report of the same attempt twice, or of two attempts, records the fee once", async () => {
    const order = await orderIn(1, "A");
    const first = await call("orders/payments", tokenA, { orderId: order.oid, type: "0" });
    const second = await call("orders/payments", tokenA, { orderId: order.oid, type: "0" });
    expect(first.json.content.prepayId).not.toBe(second.json.content.prepayId);
    // The four reports are sent together, so two of them can meet on the same attempt and two
    // attempts on the same order.
    const reports = await Promise.all(
      [first, first, second, second].map((p) =>
        call("orders/sandbox/wxpay", tokenA, { prepayId: p.json.content.prepayId }),
      ),
    );
    expect(reports.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    // Sorted because parallel requests finish in no fixed order. Two answers say "paid", one for
    // each attempt, yet the step counts below stay at 1: the outcome describes the attempt, while
    // the fee and the status change belong to the order.
    expect(reports.map((r) => r.json.content.outcome).sort()).toEqual(["duplicate", "duplicate", "paid", "paid"]);
    expect(await stepCount(order.oid, "pay:0")).toBe(1);
    expect(await stepCount(order.oid, "status:B")).toBe(1);
    expect(await tabOf(order.oid)).toBe("B");
  });

  it("parallel confirmations of receipt complete the order once", async () => {
    const order = await orderIn(0, "F");
    const got = await Promise.all(
      Array.from({ length: 8 }, () => call("orders/receipt", tokenA, { orderId: order.oid })),
    );
    expect(got.every((r) => r.status === 200)).toBe(true);
    // All eight callers get 200, so the repeated flag is what tells the one that completed the
    // order from the other seven. A missing flag counts as not repeated.
    expect(got.filter((r) => !r.json.content.repeated)).toHaveLength(1);
    expect(await stepCount(order.oid, "status:G")).toBe(1);
    expect(await newsCount(order.oid)).toBe(1);
  });
});

describe("live order events", () => {
  // The order id sits inside the JSON data, where ->> yields text, hence the cast before comparing
  // it with the number. Filtering on user A means an event written for somebody else does not
  // count.
  const orderEvents = (orderId: number) =>
    db()
      .select({ data: userEvents.data })
      .from(userEvents)
      .where(
        and(
          eq(userEvents.userId, USER_A),
          eq(userEvents.kind, "order"),
          sql`(${userEvents.data}->>'orderId')::int = ${orderId}`,
        ),
      );

  // type, status, the owner's own steps first, then the step taken elsewhere (the inspector, the
  // dealer, the payment provider's report, the buyer of a sold car)
  it.each([
    [0, "B", "", "advance"],
    [0, "D", "pay2 payment", "advance"],
    [0, "E", "address pay3", "advance"],
    [1, "A", "", "pay0"],
    [1, "B", "", "advance"],
    [1, "F", "", "advance"],
  ] as const)("type %i in %s: after '%s', %s writes an order event for the owner", async (type, tab, own, other) => {
    const order = await orderIn(type, tab);
    // Splitting an empty string gives one empty action, which step would treat as a payment;
    // filter(Boolean) drops it, so a case without own steps goes straight on.
    for (const action of own.split(" ").filter(Boolean)) expect(await step(action, order.oid, tokenA)).toBe(200);
    // Counted after the owner's own steps, so that events those may have written are not credited
    // to the step under test.
    const before = (await orderEvents(order.id)).length;
    expect(await step(other, order.oid, tokenA)).toBe(200);
    const events = await orderEvents(order.id);
    expect(events.length).toBeGreaterThan(before);
    expect(events.at(-1)?.data).toEqual({ orderId: order.id, oid: order.oid });
  });

  it("a refused step writes none", async () => {
    const order = await orderIn(0, "E");
    const before = (await orderEvents(order.id)).length;
    expect(await step("advance", order.oid, tokenA)).toBe(409);
    expect(await orderEvents(order.id)).toHaveLength(before);
  });
});

describe("bookings", () => {
  /** A car none of the sample orders is about, and a booking of it by user A for tomorrow. */
  async function bookable() {
    // Requires a car on no order at all, whatever that order's status, so an existing booking
    // cannot cause the 409 the tests expect from their own second booking.
    const [car] = await db()
      .select({ id: cars.id })
      .from(cars)
      .where(
        and(
          eq(cars.status, "O"),
          // A car none of the sample orders is about.
          sql`not exists (select 1 from ${orders} where ${orders.carId} = ${cars.id})`,
        ),
      )
      .orderBy(cars.id)
      .limit(1);
    // Tomorrow in China by the server's clock: always a day that may be booked.
    const day = addChinaDays(chinaDay(api.clock.now), 1);
    // Returns a function rather than a booking: the car and the day are fixed once, so repeated
    // calls ask for the same car, which is what the refusal and the booking after a cancellation
    // need.
    return () => call("car-actions/bookings", tokenA, { carId: car.id, day, hour: 10, phone: "13800138000" });
  }

  it("a booking is news; once cancelled, the car may be booked again", async () => {
    const book = await bookable();
    const first = await book();
    expect(first.status).toBe(200);
    const oid = first.json.content.oid as string;
    expect(await newsCount(oid)).toBe(1);
    // The car stays taken while the first booking stands. Cancelling frees it, and the next
    // booking gets a new oid instead of reviving the old order.
    expect((await book()).status).toBe(409);
    expect(await step("cancel", oid, tokenA)).toBe(200);
    const again = await book();
    expect(again.status).toBe(200);
    expect(again.json.content.oid).not.toBe(oid);
  });

  it("cancels with every reason the phone offers, and refuses any other", async () => {
    const book = await bookable();
    const first = await book();
    const refused = await call("orders/cancel", tokenA, { orderId: first.json.content.oid, reason: "不想买了" });
    expect([refused.status, refused.json.message]).toEqual([400, "请选择取消原因"]);
    for (const reason of CANCEL_REASONS) {
      // The refused reason left the first booking standing, so it serves the first valid reason.
      // Later rounds can book the same car again only because the round before cancelled it.
      const booked = reason === CANCEL_REASONS[0] ? first : await book();
      expect(booked.status).toBe(200);
      const cancelled = await call("orders/cancel", tokenA, { orderId: booked.json.content.oid, reason });
      // The reason is put on both sides so that a failure names the one that was refused.
      expect([reason, cancelled.status]).toEqual([reason, 200]);
    }
  });
});

describe("payment", () => {
  it("signs seven values per attempt with the amount from the order, and the state follows the sandbox's report", async () => {
    const order = await orderIn(1, "A");
    // The amount is read from a second endpoint and compared with the attempt's, so what the user
    // is shown and what is charged cannot drift apart unnoticed.
    const info = await call(`order/getPayInfoByType?orderId=${order.oid}&type=0`, tokenA);
    const created = await call("orders/payments", tokenA, { orderId: order.oid, type: "0" });
    const v = created.json.content;
    expect(v.payAmt).toBe(info.json.content.payAmt);
    expect(v.appId).toMatch(/^.{18}$/);
    expect(v.partnerId).toMatch(/^\d{10}$/);
    expect(v.prepayId).toMatch(/^wx\d{14}[0-9a-f]{20}$/);
    expect(v.nonceStr).toMatch(/^[0-9a-f]{32}$/);
    expect(Number.isInteger(v.timeStamp)).toBe(true);
    expect(v.sign).toHaveLength(344);

    const state = () => call(`orders/payments/state?orderId=${order.oid}&type=0`, tokenA);
    // Creating an attempt changes nothing on the order: it is still unpaid and in A until the
    // report arrives. state is a function so that each call asks the server anew.
    expect((await state()).json.content).toMatchObject({ paid: false, tab: "A" });
    await call("orders/sandbox/wxpay", tokenA, { prepayId: v.prepayId });
    expect((await state()).json.content).toMatchObject({
      paid: true,
      tab: "B",
      statusDesc: "等待验车",
      payAmt: v.payAmt,
    });
    // Paid already: no new attempt.
    expect((await call("orders/payments", tokenA, { orderId: order.oid, type: "0" })).status).toBe(409);
  });

  it("another user can neither read the state nor report an attempt paid", async () => {
    const order = await orderIn(1, "A");
    const created = await call("orders/payments", tokenA, { orderId: order.oid, type: "0" });
    expect((await call(`orders/payments/state?orderId=${order.oid}&type=0`, tokenB)).status).toBe(404);
    // Uses the real prepayId of user A's attempt, so knowing the number is not enough; the status
    // read afterwards shows that the report had no effect.
    expect((await call("orders/sandbox/wxpay", tokenB, { prepayId: created.json.content.prepayId })).status).toBe(404);
    expect(await tabOf(order.oid)).toBe("A");
  });
});

describe("documents", () => {
  it("keeps photos without their metadata and PDF files; refuses other content, empty and oversized bodies", async () => {
    const order = await orderIn(0, "C");
    // The directories in the name are dropped and the extension follows the content: the name ends
    // in .png, the bytes are JPEG, and the stored name ends in .jpg.
    const photo = await upload(order.oid, "contract", tokenA, jpeg, "../../etc/合同 第1页.png");
    expect(photo.status).toBe(200);
    expect(photo.json.content.name).toBe("合同 第1页.jpg");
    const pdf = await upload(
      order.oid,
      "contract",
      tokenA,
      Buffer.from("%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n"),
      "c.pdf",
    );
    expect(pdf.json.content.contentType).toBe("application/pdf");
    // The upload's default name ends in .jpg, so the 415 shows that the bytes decide the type, not
    // the name.
    expect((await upload(order.oid, "contract", tokenA, Buffer.from("just text, named .jpg"))).status).toBe(415);
    expect((await upload(order.oid, "contract", tokenA, Buffer.alloc(0))).status).toBe(400);
    // One byte over 10 MiB, or 10,485,761 bytes. The filler is no valid document either, so 413
    // instead of 415 means that size is judged before content.
    expect((await upload(order.oid, "contract", tokenA, Buffer.alloc(10 * 1024 * 1024 + 1, 0xff))).status).toBe(413);
    expect((await upload(order.oid, "contract", tokenB)).status).toBe(404);

    const stored = await fetch(`${api.server.url}/orders/file?fileId=${photo.json.content.fileId}`, {
      headers: { Authorization: `Bearer ${tokenA}` },
    });
    expect(stored.headers.get("content-type")).toBe("image/jpeg");
    const meta = await sharp(Buffer.from(await stored.arrayBuffer())).metadata();
    expect(meta.exif).toBeUndefined();
    const other = await fetch(`${api.server.url}/orders/file?fileId=${photo.json.content.fileId}`, {
      headers: { Authorization: `Bearer ${tokenB}` },
    });
    expect(other.status).toBe(404);

    // Handed in together; then the order holds them.
    await call("orders/report/confirm", tokenA, { orderId: order.oid });
    // Both uploads were accepted before the report was confirmed, but handing them in requires the
    // confirmation, as the "contract" case in C with its 409 shows. The list read back is compared
    // in order, so files must keep the order of submission.
    const ids = [photo.json.content.fileId, pdf.json.content.fileId];
    expect(
      (await call("orders/files/submit", tokenA, { orderId: order.oid, kind: "contract", fileIds: ids })).status,
    ).toBe(200);
    const listed = await call(`orders/files?orderId=${order.oid}&kind=contract`, tokenA);
    expect(listed.json.content.files.map((f: { fileId: string }) => f.fileId)).toEqual(ids);
  });

  it("refuses a submission of files that are not the user's uploads for this order", async () => {
    const order = await orderIn(0, "C");
    // Without this confirmation the submission could be refused for the order's state, and the 400
    // below would not be about the files.
    await call("orders/report/confirm", tokenA, { orderId: order.oid });
    const submit = await call("orders/files/submit", tokenA, {
      orderId: order.oid,
      kind: "contract",
      fileIds: ["0".repeat(32)],
    });
    expect(submit.status).toBe(400);
    expect(
      (await call("orders/files/submit", tokenA, { orderId: order.oid, kind: "contract", fileIds: [] })).status,
    ).toBe(400);
    expect(await tabOf(order.oid)).toBe("C");
  });
});

describe("progress, counts and the report", () => {
  it("shows each status reached with its time, and counts the orders per status", async () => {
    const order = await orderIn(0, "B");
    await step("advance", order.oid, tokenA);
    const p = await call(`orders/progress?id=${order.id}`, tokenA);
    expect(p.json.content.tab).toBe("C");
    expect(p.json.content.steps.map((s: { title: string }) => s.title)).toEqual(["已预约验车", "验车完成"]);
    // The time can be a fixed string because the server runs on the test clock, which these tests
    // do not move. It is written in China time.
    expect(p.json.content.steps[1].at).toBe("2026-12-19 18:00");
    expect((await call(`orders/progress?id=${order.id}`, tokenB)).status).toBe(404);
    const counts = await call("orders/counts?type=0", tokenA);
    // The advance above is part of these numbers: one order went from B to C, so the samples hold
    // 3 in B and 2 in C before it. Statuses not listed here are not checked.
    expect(counts.json.content.counts).toMatchObject({ B: 2, C: 3, D: 2, E: 2, F: 2, G: 2 });
  });

  it("renders the report of the user's own inspected order only", async () => {
    const order = await orderIn(0, "C");
    // Without a token no Authorization header is sent, which gives the 401 below. The refusals
    // differ by cause: 404 for another user's order, 409 for the user's own order that is not yet
    // inspected.
    const page = (oid: string, token?: string) =>
      fetch(
        `${api.server.url}/report/order.html?orderId=${oid}`,
        token ? { headers: { Authorization: `Bearer ${token}` } } : {},
      );
    const mine = await page(order.oid, tokenA);
    expect(mine.status).toBe(200);
    const html = await mine.text();
    expect(html).toContain(order.oid);
    expect(html).toContain("车况检测报告");
    expect((await page(order.oid, tokenB)).status).toBe(404);
    expect((await page(order.oid)).status).toBe(401);
    expect((await page((await orderIn(0, "B")).oid, tokenA)).status).toBe(409);
  });
});
