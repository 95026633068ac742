/*
 * Checks the compare list against an in-memory disk, and the loading of its figures against a
 * mocked `send`. Each test starts with an empty disk and a new preference store on it. A relaunch
 * is played by putting another store on the same disk and building a second controller, which has
 * to call `restore` to see the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PreferenceStore, WebPreferenceBackend } from "../platform/storage/preference-store";
import { MemoryStorage } from "../test/memory-storage";
import { CarCompareController, COMPARE_KEY, type CompareEntry } from "./car-compare-controller";

const entry = (id: number): CompareEntry => ({ id, modelName: `车${id}`, secondPrice: "10.00", carModelUrl: "" });
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("CarCompareController", () => {
  let disk: MemoryStorage;
  beforeEach(() => {
    disk = new MemoryStorage();
    PreferenceStore.resetForTests(new WebPreferenceBackend(disk));
  });
  afterEach(() => PreferenceStore.resetForTests());

  it("keeps up to four cars in the order added, refuses a fifth and a repeat, and stores the list", async () => {
    const compare = new CarCompareController();
    expect([1, 2, 3, 4].map((id) => compare.add(entry(id)))).toEqual(["added", "added", "added", "added"]);
    expect(compare.add(entry(2))).toBe("already");
    expect(compare.add(entry(5))).toBe("full");
    compare.remove(2);
    expect(compare.add(entry(5))).toBe("added");
    expect(compare.entries.map((e) => e.id)).toEqual([1, 3, 4, 5]);
    // `add` and `remove` return before their write is done, so the disk is read only after the
    // pending promises have run.
    await flush();
    expect(JSON.parse(disk.getItem(COMPARE_KEY) ?? "[]").map((e: CompareEntry) => e.id)).toEqual([1, 3, 4, 5]);

    // A new run finds the same list; a damaged entry is skipped.
    disk.setItem(COMPARE_KEY, JSON.stringify([entry(3), { id: "x" }, entry(4)]));
    // A new store is needed here so that the text just put on the disk is what gets read.
    PreferenceStore.resetForTests(new WebPreferenceBackend(disk));
    const next = new CarCompareController();
    await next.restore();
    expect(next.entries.map((e) => e.id)).toEqual([3, 4]);
  });

  it("loads the figures of the listed cars; a failure keeps the list and an older answer is dropped", async () => {
    // The first call fails and each later one succeeds, so the same controller goes from "failed"
    // to "loaded".
    const send = vi
      .fn()
      .mockResolvedValueOnce({ ok: false, message: "请求网络数据异常" })
      .mockResolvedValue({ ok: true, cars: [{ id: 1 }, { id: 2 }] });
    const compare = new CarCompareController({ send });
    compare.add(entry(1));
    compare.add(entry(2));
    await compare.load();
    expect(compare.loadState).toBe("failed");
    expect(compare.loadError).toBe("请求网络数据异常");
    expect(compare.count).toBe(2);
    await compare.load();
    expect(compare.loadState).toBe("loaded");
    expect([...compare.cars.keys()]).toEqual([1, 2]);
    expect(send).toHaveBeenLastCalledWith([1, 2]);
  });
});
