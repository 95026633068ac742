import type { CSSProperties } from "react";
import { gaps } from "../../../common/widgets/gaps";
import { mybar } from "../../../common/widgets/mybar";
import { PageScaffold } from "../../../common/widgets/page-scaffold";
import { ListSectionHeader } from "../../../components/list-section-header";
import { CarSearchController } from "../../../controller/car-search-controller";
import { FilterPageController } from "../../../controller/filter-page-controller";
import { type CarSearchConditions, priceText, rangeText } from "../../../model/car-search-conditions";
import { navigate } from "../../../navigation/navigate";
import { RoutePaths } from "../../../navigation/route-paths";
import { Registry } from "../../../platform/registry/registry";
import { ScreenUtil, sh, sp } from "../../../platform/screen/screen-util";
import { ZarvoState } from "../../../utils/state/zarvo-state";
import { FurtherFilters } from "./further-filters";
import { ScreenSlider, ValueType } from "./screen-slider";
import "./screen-page.css";

/** The vehicle classes of the grid, row by row. */
export const VEHICLE_LEVELS: readonly (readonly string[])[] = [
  ["微型车", "小型车", "紧凑型", "中型车"],
  ["大型车", "豪华型", "SUV", "跑车"],
  ["MPV", "面包车", "皮卡", "新能源"],
];

type Range = [number, number];
type RangeKey = "price" | "age" | "km";

/** The sliders' ends: the top of an axis means "不限". */
const AXIS_MAX: Record<RangeKey, number> = { price: 50, age: 10, km: 10 };

interface ScreenPageStateData {
  /** The selected vehicle class; "" when none is selected. */
  selectedLevel: string;
  /** The ranges the user moved (or reset); the others keep the applied conditions as they are. */
  changed: Partial<Record<RangeKey, Range>>;
  /** Increases on "重置", which draws the sliders again at their full ranges. */
  resets: number;
}

/** A slider's range for the applied ends: an open end sits at the end of the axis. */
export function sliderRange(min: number | undefined, max: number | undefined, axisMax: number): Range {
  const low = Math.min(Math.max(min ?? 0, 0), axisMax);
  const high = max === undefined ? axisMax : Math.min(Math.max(max, low), axisMax);
  return [low, high];
}

/** The conditions of a slider's range: 0 and the end of the axis are open ends. */
export function rangeConditions(range: Range, axisMax: number): [number | undefined, number | undefined] {
  const round = (value: number) => Math.round(value * 10) / 10;
  return [range[0] <= 0 ? undefined : round(range[0]), range[1] >= axisMax ? undefined : round(range[1])];
}

/**
 * The filter page: price, age and mileage ranges, the vehicle class and the further choices with
 * their counts. It opens on the applied conditions; "确定" applies the choices to the buy-car list
 * and "重置" clears them. Each slider still writes its range to the log.
 */
export default class ScreenPage extends ZarvoState<object, ScreenPageStateData> {
  protected readonly stateName = "ScreenPageState";

  /** Width of one class button: four per row, 20 in from the left, 18.5 between them. */
  get itemWidth(): number {
    return (ScreenUtil.screenWidth - 40 - 55.5) / 4;
  }
  readonly itemHeight = 30;

  readonly search = Registry.findOrPut(CarSearchController, () => new CarSearchController());
  /** The conditions when the page opened. */
  private readonly _applied: CarSearchConditions = this.search.conditions;
  readonly filters = new FilterPageController(this.search);

  constructor(props: object) {
    super(props);
    this.state = { selectedLevel: this.search.conditions.level ?? "", changed: {}, resets: 0 };
  }

  override componentDidMount(): void {
    this.filters.setBase(this.choices());
  }

  override componentDidUpdate(_props: object, before: ScreenPageStateData): void {
    if (before.changed !== this.state.changed || before.selectedLevel !== this.state.selectedLevel) {
      this.filters.setBase(this.choices());
    }
  }

  private _initial(key: RangeKey): Range {
    const changed = this.state.changed[key];
    if (changed) return changed;
    const c = this._applied;
    if (key === "price") return sliderRange(c.priceMin, c.priceMax, AXIS_MAX.price);
    if (key === "age") return sliderRange(c.ageMin, c.ageMax, AXIS_MAX.age);
    return sliderRange(c.kmMin, c.kmMax, AXIS_MAX.km);
  }

  private _onRange(key: RangeKey, values: Range): void {
    this.setState(({ changed }) => ({ changed: { ...changed, [key]: values } }));
  }

  private readonly _reset = (): void => {
    this.filters.reset();
    this.setState(({ resets }) => ({
      selectedLevel: "",
      changed: { price: [0, AXIS_MAX.price], age: [0, AXIS_MAX.age], km: [0, AXIS_MAX.km] },
      resets: resets + 1,
    }));
  };

  /** The conditions of the page's choices; ranges the user left alone stay as they were. */
  choices(): CarSearchConditions {
    const { changed, selectedLevel } = this.state;
    const next: CarSearchConditions = { level: selectedLevel || undefined };
    if (changed.price) [next.priceMin, next.priceMax] = rangeConditions(changed.price, AXIS_MAX.price);
    if (changed.age) [next.ageMin, next.ageMax] = rangeConditions(changed.age, AXIS_MAX.age);
    if (changed.km) [next.kmMin, next.kmMax] = rangeConditions(changed.km, AXIS_MAX.km);
    return next;
  }

  /** Tapping the selected class clears it; tapping another selects it. */
  private _onLevelTap(level: string): void {
    this.setState(({ selectedLevel }) => ({ selectedLevel: selectedLevel === level ? "" : level }));
  }

  private _confirm = (): void => {
    this.filters.setBase(this.choices());
    this.filters.confirm();
    navigate.to(this.context, RoutePaths.buyCar);
  };

  /** A slider's range as the chip on the list will say it once applied; "不限" when open at both ends. */
  sliderText(key: RangeKey): string {
    const [min, max] = rangeConditions(this._initial(key), AXIS_MAX[key]);
    const text = key === "price" ? priceText(min, max) : rangeText(min, max, key === "age" ? "年" : "万公里");
    return text ?? "不限";
  }

  /**
   * A header with 30 (scaled) above and 15 below; the first one ("价格") sits right on its slider.
   * A slider's header shows its range at the right end.
   */
  private _section(title: string, first = false, range?: RangeKey) {
    const header = (
      <ListSectionHeader
        title={title}
        aside={
          range ? (
            <output className="screen-slider-value" aria-live="off">
              {this.sliderText(range)}
            </output>
          ) : undefined
        }
      />
    );
    if (first) return header;
    return (
      <>
        {gaps.blockV(sh(30))}
        {header}
        {gaps.blockV(15)}
      </>
    );
  }

  private _levelGrid() {
    const { selectedLevel } = this.state;
    return (
      <div className="screen-level-grid" role="group" aria-label="级别">
        {VEHICLE_LEVELS.map((row, rowIndex) => (
          <div key={row[0]} className="screen-page__row" style={{ marginTop: rowIndex === 0 ? 0 : 14 }}>
            {row.map((level, index) => {
              const selected = level === selectedLevel;
              const style: CSSProperties = {
                width: this.itemWidth,
                // Taller where a large text size wraps the name.
                minHeight: this.itemHeight,
                marginLeft: index === 0 ? 0 : 18.5,
                flex: "none",
                padding: 0,
                border: 0,
                borderRadius: 4,
                background: selected ? "var(--color-primary-pale)" : "var(--color-line-light)",
                color: selected ? "var(--color-primary)" : "var(--color-text)",
                fontSize: sp(12),
                cursor: "pointer",
                WebkitTapHighlightColor: "transparent",
              };
              return (
                <button
                  className="tap-area"
                  key={level}
                  type="button"
                  aria-pressed={selected}
                  style={style}
                  onClick={() => this._onLevelTap(level)}
                >
                  {level}
                </button>
              );
            })}
          </div>
        ))}
      </div>
    );
  }

  override render() {
    return (
      <PageScaffold
        className="screen-page"
        appBar={mybar(this.context, "筛选")}
        background="var(--color-white)"
        bottom={this._confirmButton()}
      >
        {this._section("价格", true, "price")}
        <ScreenSlider
          min={0}
          max={50}
          interval={10}
          unit="万"
          labelUnit=""
          valueType={ValueType.Int}
          key={`price-${this.state.resets}`}
          initialValues={this._initial("price")}
          onValues={(values) => this._onRange("price", values)}
          onChanged={(start, end) => console.log(`价格: ${start} - ${end}`)}
        />
        {this._section("车龄", false, "age")}
        <ScreenSlider
          min={0}
          max={10}
          interval={2}
          unit="年"
          labelUnit="年"
          valueType={ValueType.Int}
          key={`age-${this.state.resets}`}
          initialValues={this._initial("age")}
          onValues={(values) => this._onRange("age", values)}
          onChanged={(start, end) => console.log(`车龄: ${start} - ${end}`)}
        />
        {this._section("里程（公里）", false, "km")}
        <ScreenSlider
          min={0}
          max={10}
          interval={2}
          unit="万公里"
          labelUnit="万"
          valueType={ValueType.Double}
          key={`km-${this.state.resets}`}
          initialValues={this._initial("km")}
          onValues={(values) => this._onRange("km", values)}
          onChanged={(start, end) => console.log(`里程: ${start} - ${end}`)}
        />
        {this._section("级别")}
        {this._levelGrid()}
        <FurtherFilters controller={this.filters} />
      </PageScaffold>
    );
  }

  private _confirmButton() {
    return (
      <div className="screen-page__row-2">
        <button
          type="button"
          onClick={this._reset}
          className="screen-page__button"
          style={{ border: `1px solid var(--color-primary)`, borderRadius: 22 }}
        >
          重置
        </button>
        <button type="button" onClick={this._confirm} className="screen-page__button-2">
          确定
        </button>
      </div>
    );
  }
}
