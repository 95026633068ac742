/*
 * Runs the city controller over an in-memory disk, checking its change notices, saving and
 * restoring. The disk outlives a reset of the preference store, so a reset over the same disk acts
 * as a new launch.
 */
import { autorun } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PreferenceStore, WebPreferenceBackend } from "../platform/storage/preference-store";
import { MemoryStorage } from "../test/memory-storage";
import { AddressController, SELECTED_CITY_KEY } from "./address-controller";

describe("AddressController", () => {
  let disk: MemoryStorage;
  beforeEach(() => {
    disk = new MemoryStorage();
    PreferenceStore.resetForTests(new WebPreferenceBackend(disk));
  });
  afterEach(() => PreferenceStore.resetForTests());

  it("starts at 南京 (the current city the pages show) and notifies readers only when the city really changes", () => {
    const controller = new AddressController();
    expect([controller.selectedCity, controller.locatedCity]).toEqual(["南京", "南京"]);
    // autorun runs once at the start, which records the first 南京; choosing 南京 again adds no entry.
    const seen: string[] = [];
    const stop = autorun(() => seen.push(controller.selectedCity));
    controller.updateAddress("南京");
    controller.updateAddress("苏州");
    stop();
    expect(seen).toEqual(["南京", "苏州"]);
  });

  it("remembers the chosen city for the next launch", async () => {
    const first = new AddressController();
    first.updateAddress("杭州");
    await PreferenceStore.getInstance();
    // updateAddress does not return its write, so the test lets the pending promises finish before
    // reading the disk.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(disk.getItem(SELECTED_CITY_KEY)).toBe("杭州");

    PreferenceStore.resetForTests(new WebPreferenceBackend(disk));
    const next = new AddressController();
    // A new controller keeps its default until restore is called.
    expect(next.selectedCity).toBe("南京");
    await next.restore();
    expect(next.selectedCity).toBe("杭州");
  });

  it("does not overwrite a city chosen while the store was still loading", async () => {
    disk.setItem(SELECTED_CITY_KEY, "杭州");
    const controller = new AddressController();
    const restoring = controller.restore();
    // Chosen while restore still waits for the store, so the saved 杭州 arrives second and must be
    // dropped.
    controller.updateAddress("成都");
    await restoring;
    expect(controller.selectedCity).toBe("成都");
  });
});
