/*
 * Checks the slider from its pure functions up to the rendered component. Tables pin the value,
 * axis and bubble texts and the rule that thumbs stop at each other; the last group renders
 * `ScreenSlider` and reads labels and ARIA values from the DOM. Changes there go in through the
 * component's ref, not through simulated pointer events.
 */
import { act, render } from "@testing-library/react";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { ScreenSlider, ValueType } from "./screen-slider";
import { axisLabel, bubbleText, type ThumbDrag, toTypeValue, uncrossed } from "./screen-slider-values";

const labelsOf = (container: HTMLElement) =>
  [...container.querySelectorAll(".screen-slider-label")].map((label) => label.textContent);

describe("ScreenSlider values", () => {
  // 2.45 scales to 24.5, rounds to 25 and comes out as "2.5"; the `Double` rows also pin the kept
  // decimal in "5.0" and "10.0".
  it.each([
    [25, ValueType.Int, "25"],
    [24.6, ValueType.Int, "25"],
    [0, ValueType.Int, "0"],
    [5, ValueType.Double, "5.0"],
    [7.3, ValueType.Double, "7.3"],
    [0.30000000000000004, ValueType.Double, "0.3"],
    [2.45, ValueType.Double, "2.5"],
    [10, ValueType.Double, "10.0"],
  ])("value text of %s (%s) is %s", (value, type, expected) => {
    expect(toTypeValue(value, type)).toBe(expected);
  });

  it.each([
    ["price", 50, "", 0, "0"],
    ["price", 50, "", 30, "30"],
    ["price", 50, "", 50, "不限"],
    ["age", 10, "年", 4, "4年"],
    ["age", 10, "年", 10, "不限"],
    ["mileage", 10, "万", 2, "2万"],
  ])("%s axis label at %s/%s", (_name, max, labelUnit, value, expected) => {
    expect(axisLabel(value, max, labelUnit)).toBe(expected);
  });

  // The range decides which thumb is meant: 25 in [0, 25] is the end and gets its unit, while 20
  // in [20, 20] matches the start first and stays bare.
  it.each([
    // value, range, max, unit, type, bubble
    [0, [0, 25], 50, "万", ValueType.Int, "0"],
    [25, [0, 25], 50, "万", ValueType.Int, "25万"],
    [50, [0, 50], 50, "万", ValueType.Int, "不限"],
    [20, [20, 20], 50, "万", ValueType.Int, "20"],
    [10, [10, 30], 50, "万", ValueType.Int, "10"],
    [5, [0, 5], 10, "万公里", ValueType.Double, "5.0万公里"],
    [2.3, [2.3, 10], 10, "万公里", ValueType.Double, "2.3"],
    [10, [2.3, 10], 10, "万公里", ValueType.Double, "不限"],
  ] as const)("bubble over %s with range %j", (value, range, max, unit, type, expected) => {
    expect(bubbleText(value, range, max, unit, type)).toBe(expected);
  });
});

describe("thumbs that cannot cross", () => {
  const start = (from: [number, number]): ThumbDrag => ({ index: 0, from });
  const end = (from: [number, number]): ThumbDrag => ({ index: 1, from });
  // For the second row the slider reports [25, 40]. 25 is the end that stood still, so 40 is the
  // dragged value; it is capped at 25 and the range becomes [25, 25].
  it.each([
    // the slider's sorted range, the drag, the range kept
    ["start moved inside", [10, 25], start([0, 25]), [10, 25]],
    ["start dragged past the end stops at it", [25, 40], start([0, 25]), [25, 25]],
    ["start dragged onto the end", [25, 25], start([0, 25]), [25, 25]],
    ["end moved inside", [10, 30], end([10, 25]), [10, 30]],
    ["end dragged below the start stops at it", [3, 10], end([10, 25]), [10, 10]],
    ["end dragged to the far left", [0, 10], end([10, 25]), [10, 10]],
    ["thumbs on one spot part to the left", [20, 25], end([25, 25]), [20, 25]],
    ["thumbs on one spot part to the right", [25, 30], start([25, 25]), [25, 30]],
    ["a tap on the track (no drag)", [0, 40], undefined, [0, 40]],
  ] as const)("%s", (_name, next, drag, kept) => {
    expect(uncrossed(next, drag)).toEqual(kept);
  });
});

describe("ScreenSlider", () => {
  // The last point shows "不限" in place of its number. The value type does not reach the labels, so
  // the `Double` axis still reads "2万", not "2.0万".
  it.each([
    [50, 10, "", ValueType.Int, ["0", "10", "20", "30", "40", "不限"]],
    [10, 2, "年", ValueType.Int, ["0年", "2年", "4年", "6年", "8年", "不限"]],
    [10, 2, "万", ValueType.Double, ["0万", "2万", "4万", "6万", "8万", "不限"]],
  ])("labels an axis to %s every %s", (max, interval, labelUnit, type, expected) => {
    const { container } = render(
      <ScreenSlider min={0} max={max} interval={interval} unit="" labelUnit={labelUnit} valueType={type} />,
    );
    expect(labelsOf(container)).toEqual(expected);
  });

  it("starts at the lower half of the range and reports changes as value texts", () => {
    const onChanged = vi.fn();
    const ref = createRef<ScreenSlider>();
    const { container } = render(
      <ScreenSlider
        ref={ref}
        min={0}
        max={10}
        interval={2}
        unit="万公里"
        labelUnit="万"
        valueType={ValueType.Double}
        onChanged={onChanged}
      />,
    );
    // Without `initialValues` the range is [min, max / 2], here [0, 10 / 2].
    expect(ref.current?.values).toEqual([0, 5]);
    const thumbs = container.querySelectorAll('[role="slider"]');
    expect(thumbs).toHaveLength(2);
    expect(thumbs[1].getAttribute("aria-valuenow")).toBe("5");
    expect(thumbs[0].getAttribute("aria-label")).toBe("0.0 and 5.0");

    // No pointer went down, so no drag is recorded and the pair is kept as given. `act` flushes
    // the state update before the assertions read the DOM.
    act(() => ref.current?.onValuesChanged([1.2, 8]));
    expect(onChanged).toHaveBeenLastCalledWith("1.2", "8.0");
    expect(ref.current?.values).toEqual([1.2, 8]);
    expect(container.querySelectorAll('[role="slider"]')[1].getAttribute("aria-valuenow")).toBe("8");
  });
});
