/*
 * Covers the address a car picture is asked for and what shows as addresses fail. The table calls
 * sizedPictureUrl directly with a CSS width and a pixel ratio, while the component tests render
 * CarPicture and move it between states by firing load and error events on its img. Both rely on
 * the API origin set before the first test, since only addresses in that origin's car folder get a
 * width.
 */
import { fireEvent, render } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { useApiOrigin } from "../../utils/network/testing/api-settings";
import { CarPicture, sizedPictureUrl } from "./car-picture";

const api = "http://127.0.0.1:18999";

beforeAll(() => {
  useApiOrigin(api);
});
afterAll(() => vi.unstubAllEnvs());

describe("sizedPictureUrl", () => {
  // The width is the CSS width times the ratio, rounded up to the first listed one: 114 × 2 = 228
  // gives 240, and 414 × 3 = 1242 gives 1440. 1200 × 3 = 3600 is beyond the list, so the largest
  // is used. The last three addresses don't start with the car folder's address and come back
  // unchanged.
  it.each([
    [
      "a 114-pixel cell on a 2x screen asks for 240",
      `${api}/static/cars/1001-01.jpg`,
      114,
      2,
      `${api}/static/cars/1001-01.jpg?w=240`,
    ],
    [
      "the detail picture on a 3x phone asks for 1440",
      `${api}/static/cars/1001-02.jpg`,
      414,
      3,
      `${api}/static/cars/1001-02.jpg?w=1440`,
    ],
    [
      "never beyond the largest width",
      `${api}/static/cars/1001-02.jpg`,
      1200,
      3,
      `${api}/static/cars/1001-02.jpg?w=1440`,
    ],
    [
      "another host is left alone",
      "https://cdn.example.cn/c/1.jpg?sig=abc",
      114,
      2,
      "https://cdn.example.cn/c/1.jpg?sig=abc",
    ],
    ["the placeholder is left alone", `${api}/static/placeholder.jpg`, 114, 2, `${api}/static/placeholder.jpg`],
    ["a text that is no address", "not a url", 114, 2, "not a url"],
  ])("%s", (_name, address, width, ratio, expected) => {
    expect(sizedPictureUrl(address, width, ratio)).toBe(expected);
  });
});

describe("CarPicture", () => {
  const placeholder = `${api}/static/placeholder.jpg`;

  it("shows the car's own picture, lazily, then the placeholder when it fails, then a grey box; never a broken picture", () => {
    const { container } = render(<CarPicture src={`${api}/static/cars/1001-01.jpg`} width={114} height={71.5} />);
    const box = container.firstElementChild as HTMLElement;
    let img = box.querySelector("img") as HTMLImageElement;
    // Any number is accepted because the width follows the test window's devicePixelRatio; at a
    // ratio of 1, 114 would give 120.
    expect(img.getAttribute("src")).toMatch(/\/static\/cars\/1001-01\.jpg\?w=\d+$/);
    expect(img.getAttribute("loading")).toBe("lazy");
    // Until it has loaded the picture is transparent (the CSS keys on data-state).
    expect(box.dataset.state).toBe("loading");
    fireEvent.error(img);
    // The img is keyed by its address, so the fallback is a new element and the old reference
    // can't be reused.
    img = box.querySelector("img") as HTMLImageElement;
    expect(img.getAttribute("src")).toBe(placeholder);
    expect(box.dataset.fallback).toBe("");
    fireEvent.load(img);
    expect(box.dataset.state).toBe("loaded");
    // An error counts even after a load: the placeholder joins the failed addresses, and none is
    // left to show.
    fireEvent.error(img);
    expect(box.querySelector("img")).toBeNull();
    expect(box.dataset.state).toBe("failed");
  });

  it("a car without pictures shows the placeholder; a new car tries its own picture again", () => {
    const { container, rerender } = render(<CarPicture src={undefined} width={114} height={71.5} />);
    expect(container.querySelector("img")?.getAttribute("src")).toBe(placeholder);
    // "100%" says nothing about pixels, so drawnWidth sets the requested width here.
    rerender(<CarPicture src={`${api}/static/cars/1002-01.jpg`} width="100%" drawnWidth={375} height={225} priority />);
    const img = container.querySelector("img") as HTMLImageElement;
    expect(img.getAttribute("src")).toContain("/static/cars/1002-01.jpg?w=");
    expect(img.getAttribute("loading")).toBe("eager");
  });
});
