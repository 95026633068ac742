/*
 * Renders two cells of the car detail page on their own, with models built from a few fields, and
 * checks what appears in the DOM. The price cell is tried with missing and blank prices and with
 * untidy tag texts, the picture cell with and without photos. No server or router is involved.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { CarDetailModel } from "../../model/car-detail-model";
import { CarDetailPriceInfoCell, tagsOf } from "./car-detail-price-info-cell";
import { CarDetailTopImageCell } from "./car-detail-top-image-cell";

/**
 * Fields not given keep the defaults of a new model. A null line means the price line was not
 * drawn at all, as opposed to drawn empty.
 */
function cell(fields: Partial<CarDetailModel>) {
  const model = Object.assign(new CarDetailModel(), fields);
  const { container } = render(<CarDetailPriceInfoCell detailModel={model} />);
  const line = container.querySelector(".car-detail-price__line");
  return {
    line: line?.textContent ?? null,
    tags: [...container.querySelectorAll(".car-detail-price__tag")].map((tag) => tag.textContent),
    ask: container.querySelector(".car-detail-price__ask")?.textContent,
  };
}

describe("the car detail's price cell draws only what has a value", () => {
  // textContent joins neighbouring spans without a space, hence "23.80万新车价: 35.39万" when both
  // prices are drawn.
  it.each([
    ["both prices", { secondPrice: "23.80", newPrice: "35.39" }, "23.80万新车价: 35.39万"],
    ["no asking price", { newPrice: "35.39" }, "新车价: 35.39万"],
    ["no new-car price", { secondPrice: "23.80", newPrice: "" }, "23.80万"],
    ["blank prices", { secondPrice: " ", newPrice: "  " }, null],
    ["no price at all", {}, null],
  ])("%s", (_name, fields, line) => {
    const drawn = cell(fields);
    expect(drawn.line).toBe(line);
    expect(drawn.ask).toBe("咨询底价");
  });

  it.each([
    ["准新车,超值,一手车", ["准新车", "超值", "一手车"]],
    ["准新车,,超值,", ["准新车", "超值"]],
    [" 准新车 , 超值", ["准新车", "超值"]],
    ["准新车，超值", ["准新车", "超值"]],
    [",", []],
    ["", []],
    [undefined, []],
  ])("tags of %j", (tagName, tags) => {
    // The same expectation is held against the parser and against the drawn tags, so neither can
    // drift from the other.
    expect(tagsOf(tagName)).toEqual(tags);
    expect(cell({ tagName }).tags).toEqual(tags);
  });
});

describe("the car detail's top picture", () => {
  it.each([
    [["a.jpg", "b.jpg"], "2张", 1],
    [[], null, 0],
    [undefined, null, 0],
  ])("with photos %j shows %s and opens the gallery %i time(s) on a tap", (url, count, opens) => {
    const onTap = vi.fn();
    const model = Object.assign(new CarDetailModel(), { url });
    const { container } = render(<CarDetailTopImageCell detailModel={model} onTap={onTap} />);
    expect(container.querySelector(".car-detail-top-image__count")?.textContent ?? null).toBe(count);
    // The picture is clicked without photos too; the cell itself must then hold back onTap.
    fireEvent.click(container.querySelector(".car-detail-top-image") as Element);
    expect(onTap).toHaveBeenCalledTimes(opens);
  });
});
