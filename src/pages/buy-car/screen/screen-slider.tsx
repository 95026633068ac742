import { Slider } from "antd-mobile";
import { assetUrl } from "../../../utils/assets/assets-manager";
import { ZarvoState } from "../../../utils/state/zarvo-state";
import { axisLabel, axisPoints, bubbleText, toTypeValue, ValueType } from "./screen-slider-values";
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
  /** The range shown first; the spec's half range (min, max / 2) when absent. */
  initialValues?: [number, number];
  /** Called with the numbers of start and end after every change. */
  onValues?: (values: [number, number]) => void;
}

interface ScreenSliderStateData {
  values: [number, number];
}

/** A labelled range slider: axis labels every interval, "不限" at the end, drag bubbles on both thumbs. */
export class ScreenSlider extends ZarvoState<ScreenSliderProps, ScreenSliderStateData> {
  protected readonly stateName = "ScreenSliderState";

  constructor(props: ScreenSliderProps) {
    super(props);
    this.state = { values: props.initialValues ?? [props.min, props.max / 2] };
  }

  get values(): [number, number] {
    return this.state.values;
  }

  /** Stores the new range and reports it as value texts. */
  onValuesChanged(next: [number, number]): void {
    const values: [number, number] = next[0] <= next[1] ? [next[0], next[1]] : [next[1], next[0]];
    this.setState({ values });
    const { onChanged, onValues, valueType } = this.props;
    onChanged?.(toTypeValue(values[0], valueType), toTypeValue(values[1], valueType));
    onValues?.(values);
  }

  override render() {
    const { min, max, interval, unit, labelUnit, valueType } = this.props;
    const { values } = this.state;
    const points = axisPoints(min, max, interval);
    const percent = (value: number) => `${((value - min) / (max - min)) * 100}%`;
    const step = valueType === ValueType.Int ? 1 : 0.1;
    return (
      <div className="screen-slider">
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
