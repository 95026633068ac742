import { Slider } from "antd-mobile";
import type { PointerEvent } from "react";
import { assetUrl } from "../../../utils/assets/assets-manager";
import { ZarvoState } from "../../../utils/state/zarvo-state";
import {
  axisLabel,
  axisPoints,
  bubbleText,
  type ThumbDrag,
  toTypeValue,
  uncrossed,
  ValueType,
} from "./screen-slider-values";
import "./screen-slider.css";

export { ValueType } from "./screen-slider-values";

export const SCREEN_SLIDER_BAR = "lib/res/assets/images/screen_slider_bar.png";

export interface ScreenSliderProps {
  min: number;
  max: number;
  /** Distance between axis labels. */
  interval: number;
  /** Put after the end value in the drag bubble. */
  unit: string;
  /** Put after each axis label. */
  labelUnit: string;
  /** Called with the value texts of start and end after every change. */
  onChanged?: (start: string, end: string) => void;
  valueType: ValueType;
  /** The range shown first; the half range (min, max / 2) when absent. */
  initialValues?: [number, number];
  /** Called with the numbers of start and end after every change. */
  onValues?: (values: [number, number]) => void;
}

interface ScreenSliderStateData {
  values: [number, number];
}

/**
 * A labelled range slider: axis labels every interval, "不限" at the end, drag bubbles on both
 * thumbs. A dragged thumb stops at the other one.
 */
export class ScreenSlider extends ZarvoState<ScreenSliderProps, ScreenSliderStateData> {
  protected readonly stateName = "ScreenSliderState";

  constructor(props: ScreenSliderProps) {
    super(props);
    this.state = { values: props.initialValues ?? [props.min, props.max / 2] };
  }

  /** The thumb the finger is on, from the moment it went down. */
  private _drag: ThumbDrag | undefined;

  get values(): [number, number] {
    return this.state.values;
  }

  /** Stores the new range (thumbs never crossed) and reports it as value texts. */
  onValuesChanged(next: [number, number]): void {
    const sorted: [number, number] = next[0] <= next[1] ? [next[0], next[1]] : [next[1], next[0]];
    const values = uncrossed(sorted, this._drag);
    const [start, end] = this.state.values;
    if (values[0] === start && values[1] === end) return;
    this.setState({ values });
    const { onChanged, onValues, valueType } = this.props;
    onChanged?.(toTypeValue(values[0], valueType), toTypeValue(values[1], valueType));
    onValues?.(values);
  }

  // Which thumb a drag moves is known only where the finger goes down.
  private readonly _onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const thumb = (event.target as Element).closest(".adm-slider-thumb-container");
    const thumbs = [...event.currentTarget.querySelectorAll(".adm-slider-thumb-container")];
    const index = thumb ? thumbs.indexOf(thumb) : -1;
    this._drag = index === 0 || index === 1 ? { index, from: this.state.values } : undefined;
  };

  override render() {
    const { min, max, interval, unit, labelUnit, valueType } = this.props;
    const { values } = this.state;
    const points = axisPoints(min, max, interval);
    const percent = (value: number) => `${((value - min) / (max - min)) * 100}%`;
    const step = valueType === ValueType.Int ? 1 : 0.1;
    return (
      <div className="screen-slider" onPointerDownCapture={this._onPointerDown}>
        <Slider
          range
          min={min}
          max={max}
          step={step}
          value={values}
          icon={<img src={assetUrl(SCREEN_SLIDER_BAR)} alt="" width={22} height={22} draggable={false} />}
          popover={(value: number) => bubbleText(value, this.state.values, max, unit, valueType)}
          onChange={(value: number | [number, number]) => {
            if (Array.isArray(value)) this.onValuesChanged([value[0], value[1]]);
          }}
          aria-label={`${toTypeValue(values[0], valueType)} and ${toTypeValue(values[1], valueType)}`}
        />
        <div className="screen-slider-dividers" aria-hidden="true">
          {points.map((point) => (
            <span
              key={point}
              className="screen-slider-divider"
              data-active={point > values[0] && point < values[1] ? "true" : undefined}
              style={{ left: percent(point) }}
            />
          ))}
        </div>
        <div className="screen-slider-labels" aria-hidden="true">
          {points.map((point) => (
            <span key={point} className="screen-slider-label" style={{ left: percent(point) }}>
              {axisLabel(point, max, labelUnit)}
            </span>
          ))}
        </div>
      </div>
    );
  }
}
