/*
 * Tests the city page, its search and the parsing of the city list. The pages run against a local
 * test server that answers with the current `cityReply`, while the search helpers are called
 * directly. A choice is checked in two places: `selectedCity` in the registered
 * `AddressController`, and the navigator's paths, which must return to "/" once the page has
 * closed. Tests that expect closing therefore push the city page on top of an empty one.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AddressController } from "../../controller/address-controller";
import { Registry } from "../../platform/registry/registry";
import type { LoopbackReply, LoopbackServer } from "../../test/loopback-server";
import { renderWithNavigator } from "../../test/render-with-navigator";
import { withStyleSheets } from "../../test/style-sheets";
import { startTestApi, stopTestApi } from "../../test/test-api";
import { ZarvoRouter } from "../../utils/router/zarvo-router";
import CityListPage, { citiesOf } from "./city-list-page";
import { Search, suggestionParts } from "./search";

/**
 * Builds reply entries with their position as id. For undefined the `areaname` key is left out
 * altogether, which stands for a city without a name.
 */
const cities = (...names: (string | undefined)[]) =>
  names.map((areaname, i) => (areaname === undefined ? { areaid: i } : { areaid: i, areaname }));

let cityReply: LoopbackReply;
let server: LoopbackServer;

beforeAll(async () => {
  server = await startTestApi((request) =>
    request.path === "/pass/select_all_city_list" ? cityReply : { status: 404, body: {} },
  );
});

afterAll(() => stopTestApi(server));

beforeEach(() => {
  // Set afresh for each test because some replace it. The mix covers two cities under one initial,
  // one without a name and one that starts with a digit.
  cityReply = {
    body: { resultCode: "0000", content: cities("上海", "重庆", "北京", undefined, "厦门", "9号城", "长沙") },
  };
  Registry.resetForTests();
  Registry.put(new AddressController());
  ZarvoRouter.resetForTests();
  ZarvoRouter.setupRoutes();
});

/**
 * Gives the tags in document order, so comparing the array also checks the order of the groups.
 */
const headings = () =>
  [...document.querySelectorAll("[data-index-tag]")].map((s) => (s as HTMLElement).dataset.indexTag);
const rowsUnder = (tag: string) =>
  [...document.querySelectorAll(`[data-index-tag="${tag}"] .index-list-row__title`)].map((n) => n.textContent);

describe("CityListPage", () => {
  it("groups the cities by pinyin initial under 40-high headings, # last, skipping a city without a name", async () => {
    renderWithNavigator(<CityListPage />);
    expect(screen.getByText("热门城市")).toBeInTheDocument();
    await waitFor(() => expect(headings()).toEqual(["B", "C", "S", "X", "#"]));
    // Within a group the reply's order is kept: 重庆 comes before 长沙 in the reply, although Changsha
    // would sort ahead of Chongqing.
    expect(rowsUnder("C")).toEqual(["重庆", "长沙"]);
    expect(rowsUnder("#")).toEqual(["9号城"]);
    // Seven entries less the nameless one.
    expect(document.querySelectorAll(".index-list-row")).toHaveLength(6);
    expect(document.querySelector<HTMLElement>(".city-heading")).toHaveStyle({ height: "40px" });
  });

  it("a row, the located city or a hot chip (全部 included) becomes the app's city and closes the page", async () => {
    const view = renderWithNavigator(<div />);
    const address = Registry.find(AddressController);
    // Opens the page anew for each of the three choices, with a random key so that no two pushes
    // share one. Waiting for 厦门, which comes from the server's list, means the list is loaded
    // before the test clicks.
    const open = async () => {
      view.stack.push({
        key: `city-${Math.random()}`,
        settings: { name: "/city" },
        transition: "inFromRight",
        duration: 250,
        build: () => <CityListPage />,
      });
      await screen.findByText("厦门");
    };
    await open();
    fireEvent.click(screen.getByText("厦门"));
    expect(address.selectedCity).toBe("厦门");
    // The choice is stored at once, but the page leaves with a transition, so the path has to be
    // waited for. The next `open` then starts from a clean stack.
    await waitFor(() => expect(view.paths()).toEqual(["/"]));

    await open();
    fireEvent.click(screen.getByText("全部"));
    expect(address.selectedCity).toBe("全部");
    await waitFor(() => expect(view.paths()).toEqual(["/"]));

    // 当前城市 is the chosen city, as the header shows it.
    address.updateAddress("上海");
    await open();
    const located = document.querySelector(".city-placeholder__located") as HTMLElement;
    expect(within(located).getByText("上海")).toBeInTheDocument();
    fireEvent.click(within(located).getByText("上海"));
    expect(address.selectedCity).toBe("上海");
  });

  it("重新定位 chooses the city nearest the phone's position, or says it cannot", async () => {
    // A point in Wuhan, so 武汉 is the nearest city.
    const at = { latitude: 30.6, longitude: 114.3 };
    let fail = false;
    Registry.resetForTests();
    // Replaces the controller from `beforeEach` with one whose position comes from this function.
    // `fail` is read at each call, so setting it later makes the second attempt reject.
    Registry.put(new AddressController(async () => (fail ? Promise.reject(new Error("未获得定位权限")) : at)));
    const view = renderWithNavigator(<div />);
    view.stack.push({
      key: "city",
      settings: { name: "/city" },
      transition: "inFromRight",
      duration: 250,
      build: () => <CityListPage />,
    });
    fireEvent.click(await screen.findByText("重新定位"));
    await waitFor(() => expect(Registry.find(AddressController).selectedCity).toBe("武汉"));
    // The first page must be gone before the second is pushed, or two 重新定位 buttons could be found.
    await waitFor(() => expect(view.paths()).toEqual(["/"]));

    fail = true;
    view.stack.push({
      key: "city-again",
      settings: { name: "/city" },
      transition: "inFromRight",
      duration: 250,
      build: () => <CityListPage />,
    });
    fireEvent.click(await screen.findByText("重新定位"));
    await screen.findByText("未获得定位权限，请手动选择城市");
    // A failed attempt keeps the city chosen before it.
    expect(Registry.find(AddressController).selectedCity).toBe("武汉");
  });

  it("choosing from the search closes the search page and the city page", async () => {
    const view = renderWithNavigator(<div />);
    view.stack.push({
      key: "city",
      settings: { name: "/city" },
      transition: "inFromRight",
      duration: 250,
      build: () => <CityListPage />,
    });
    fireEvent.click(await screen.findByText("请输入城市名称"));
    const box = await screen.findByRole("searchbox", { name: "请输入城市名称" });
    // 京 is the second character of 北京, so the match is not limited to the start of the name.
    fireEvent.change(box, { target: { value: "京" } });
    fireEvent.click(screen.getByRole("option", { name: "北京" }));
    expect(Registry.find(AddressController).selectedCity).toBe("北京");
    // Two pages were open, the city page and the search above it; a single remaining path shows
    // that both closed.
    await waitFor(() => expect(view.paths()).toEqual(["/"]));
  });

  it("keeps the search box and hot cities on a failed load and offers a retry", async () => {
    cityReply = { status: 500, body: { resultCode: "500" } };
    renderWithNavigator(<CityListPage />);
    const retry = await screen.findByRole("button", { name: "重新加载" });
    expect(screen.getByRole("alert")).toHaveTextContent("城市列表加载失败");
    expect(screen.getByText("请输入城市名称")).toBeInTheDocument();
    // Set before the click so that the retry succeeds, with an empty list. That gives the "no
    // cities" text, which is a different result from the failure.
    cityReply = { body: { resultCode: "0000", content: [] } };
    fireEvent.click(retry);
    await screen.findByText("暂无城市");
    expect(headings()).toEqual([]);
  });
});

describe("the city search", () => {
  // Loads the real style sheet, since the colour and weight checked below are read with
  // `getComputedStyle`.
  withStyleSheets(import.meta.url, "./search.css");
  it.each([
    ["", []],
    ["京", ["北京"]],
    ["北京", ["北京"]],
    ["海", ["上海"]],
    ["广州", []],
  ])("offers %j: %j", (query, offered) => {
    // A part of a name is enough to match, an empty query offers nothing, and a name the search
    // does not hold gives an empty list.
    expect(new Search().suggestionsFor(query)).toEqual(offered);
  });

  it.each([
    // The query's length decides, not where it matched.
    ["北京", "京", { lead: "北", rest: "京" }],
    ["北京", "北", { lead: "北", rest: "京" }],
    ["北京", "北京", { lead: "北京", rest: "" }],
    ["上海", "海", { lead: "上", rest: "海" }],
    ["北京", "", { lead: "", rest: "北京" }],
    ["𠀋城", "城", { lead: "𠀋", rest: "城" }],
  ])("draws %s for %j with its first characters in black", (entry, query, parts) => {
    // A one-character query blackens one character even when it matched the second: 京 gives lead 北
    // and rest 京. Length counts whole characters: 𠀋 takes two UTF-16 units, and cutting by units
    // would split it in half.
    expect(suggestionParts(entry, query)).toEqual(parts);
  });

  it("draws the offered row as the black lead and the grey rest", () => {
    const { container } = render(<div>{new Search().buildSuggestions("京", () => {})}</div>);
    const spans = [...container.querySelectorAll('[role="option"] span')] as HTMLElement[];
    // Text, colour and weight together, so one comparison covers both the split and the look of
    // each part.
    const looks = (span: HTMLElement) => [
      span.textContent,
      getComputedStyle(span).color,
      getComputedStyle(span).fontWeight,
    ];
    expect(spans.map(looks)).toEqual([
      ["北", "var(--color-black)", "900"],
      ["京", "var(--color-text-weak)", "normal"],
    ]);
  });
});

describe("citiesOf", () => {
  it("skips a city of the wrong shape and keeps the others", () => {
    const list = citiesOf([
      { areaid: 1, areaname: "南京" },
      { areaid: "2", areaname: "苏州" },
      "上海",
      { areaid: 3, areaname: "无锡" },
    ]);
    // 苏州 is dropped because its id is text and not a number, and the bare string because it is no
    // record. 无锡 after them shows that a bad entry does not end the parsing.
    expect(list.map((city) => city.areaname)).toEqual(["南京", "无锡"]);
  });
});
