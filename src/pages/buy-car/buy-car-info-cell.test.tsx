/*
 * Checks what a car cell shows and where it leads, by rendering it with cars filled from JSON as
 * the model does it. The table tests cover missing and empty fields, so that no stray separator or
 * unit appears. The click tests read the navigator's paths to tell whether a page was opened.
 */
import { fireEvent, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { CarInfoMo } from "../../model/car-info-mo";
import { initializeEasyModel } from "../../model/easy-model-headers";
import { renderWithNavigator } from "../../test/render-with-navigator";
import { BuyCarInfoCell } from "./buy-car-info-cell";

/**
 * Going through the model's own filling, rather than assigning fields, lets wrongly typed values
 * be dropped, which the numeric price case depends on.
 */
const car = (json: Record<string, unknown>) => new CarInfoMo().kw_easyInitFromJson(json) as CarInfoMo;

// The tables below hold plain JSON and cars are built inside the tests, so none is filled before
// this has run.
beforeAll(() => initializeEasyModel());

describe("BuyCarInfoCell", () => {
  it.each([
    [{ areaName: "南京", km: "3.2万公里", licensePlateDate: "2019-05" }, "南京 | 3.2万公里 | 2019-05"],
    [{ areaName: "南京", km: "3.2万公里" }, "南京 | 3.2万公里"],
    [{ km: "3.2万公里" }, "3.2万公里"],
    [{ areaName: "", km: "", licensePlateDate: "2019-05" }, "2019-05"],
    [{ areaName: "南京", licensePlateDate: "2019-05" }, "南京 | 2019-05"],
    [{}, ""],
  ])("detail line of %j is %j", (json, expected) => {
    const { container } = renderWithNavigator(<BuyCarInfoCell carInfoMo={car({ modelName: "宝马3系", ...json })} />);
    expect(container.querySelector(".buy-car-info-cell-detail")?.textContent).toBe(expected);
  });

  it.each([
    [{ secondPrice: "12.80" }, "12.80万"],
    [{ secondPrice: "" }, ""],
    [{}, ""],
    // A price that is not text stays absent after filling, so no "万" either.
    [{ secondPrice: 12.8 }, ""],
  ])("price of %j reads %j", (json, expected) => {
    // An expected "" still requires the price element to exist; if it were missing, the optional
    // chain would give undefined and fail.
    const { container } = renderWithNavigator(<BuyCarInfoCell carInfoMo={car(json)} />);
    expect(container.querySelector(".buy-car-info-cell-price")?.textContent).toBe(expected);
  });

  it("shows the model name on one line and the placeholder picture in a fixed box", () => {
    const { container } = renderWithNavigator(
      <BuyCarInfoCell carInfoMo={car({ modelName: "奥迪A4L 2020款 40 TFSI 时尚动感型" })} />,
    );
    const name = screen.getByText("奥迪A4L 2020款 40 TFSI 时尚动感型");
    expect(name).toHaveStyle({ whiteSpace: "nowrap", textOverflow: "ellipsis" });
    // The car has no picture address, so the box must keep its size with the placeholder in it.
    const box = container.querySelector(".zarvo-network-image") as HTMLElement;
    expect(box).toHaveStyle({ width: "114px", height: "71.5px" });
    expect(container.querySelector("img")?.getAttribute("src")).toMatch(/placeholder\.jpg$/);
  });

  it("opens the car's page with its integer id", () => {
    const { stack, paths } = renderWithNavigator(
      <BuyCarInfoCell carInfoMo={car({ id: 42, modelName: "大众帕萨特" })} />,
    );
    fireEvent.click(screen.getByRole("link"));
    expect(paths()).toEqual(["/", "/cardetail"]);
    expect(stack.routes[1].settings.arguments?.getInt("id")).toBe(42);
  });

  it("does nothing for a listing without an id", () => {
    const { paths } = renderWithNavigator(<BuyCarInfoCell carInfoMo={car({ modelName: "大众帕萨特" })} />);
    // The cell keeps its link role without an id, so the click does reach it; the unchanged path
    // shows that nothing was pushed.
    fireEvent.click(screen.getByRole("link"));
    expect(paths()).toEqual(["/"]);
  });
});
