import type { CSSProperties } from "react";
import { gaps } from "../../../common/widgets/gaps";
import { mybar } from "../../../common/widgets/mybar";
import { PageScaffold } from "../../../common/widgets/page-scaffold";
import { ListSectionHeader } from "../../../components/list-section-header";
import { TabbarModule } from "../../../modules/tabbar-module";
import { ScreenUtil, sh, sp } from "../../../platform/screen/screen-util";
import { ThemeColors } from "../../../utils/color/theme-colors";
import { ZarvoRouter } from "../../../utils/router/zarvo-router";
import { ZarvoState } from "../../../utils/state/zarvo-state";
import { ScreenSlider, ValueType } from "./screen-slider";

/** The vehicle classes of the grid, row by row. */
export const VEHICLE_LEVELS: readonly (readonly string[])[] = [
  ["微型车", "小型车", "紧凑型", "中型车"],
  ["大型车", "豪华型", "SUV", "跑车"],
  ["面包车", "皮卡", "新能源"],
];

export const DEFAULT_LEVEL = "中型车";

interface ScreenPageStateData {
  /** The selected vehicle class; "" when none is selected. */
  selectedLevel: string;
}

/** The filter page: price, age and mileage ranges and the vehicle class. The choices are only logged. */
export default class ScreenPage extends ZarvoState<object, ScreenPageStateData> {
  protected readonly stateName = "ScreenPageState";

  /** Width of one class button: four per row, 20 in from the left, 18.5 between them. */
  get itemWidth(): number {
    return (ScreenUtil.screenWidth - 40 - 55.5) / 4;
  }
  readonly itemHeight = 30;

  constructor(props: object) {
    super(props);
    this.state = { selectedLevel: DEFAULT_LEVEL };
  }

  /** Tapping the selected class clears it; tapping another selects it. */
  private _onLevelTap(level: string): void {
    this.setState(({ selectedLevel }) => ({ selectedLevel: selectedLevel === level ? "" : level }));
  }

  private _confirm = (): void => {
    ZarvoRouter.navigateTo(this.context, TabbarModule.BuyCarPath);
  };

  /** A header with 30 (scaled) above and 15 below; the first one ("价格") sits right on its slider. */
  private _section(title: string, first = false) {
    if (first) return <ListSectionHeader title={title} />;
    return (
      <>
        {gaps.blockV(sh(30))}
        <ListSectionHeader title={title} />
        {gaps.blockV(15)}
      </>
    );
  }

  private _levelGrid() {
    const { selectedLevel } = this.state;
    return (
      <div className="screen-level-grid" role="group" aria-label="级别" style={{ paddingBottom: 30 }}>
        {VEHICLE_LEVELS.map((row, rowIndex) => (
          <div key={row[0]} style={{ display: "flex", paddingLeft: 20, marginTop: rowIndex === 0 ? 0 : 10 }}>
            {row.map((level, index) => {
              const selected = level === selectedLevel;
              const style: CSSProperties = {
                width: this.itemWidth,
                height: this.itemHeight,
                marginLeft: index === 0 ? 0 : 18.5,
                flex: "none",
                padding: 0,
                border: 0,
                borderRadius: 4,
                background: (selected ? ThemeColors.color_D7E8FF : ThemeColors.color_F0F0F0).css,
                color: (selected ? ThemeColors.color_0059D3 : ThemeColors.color_333333).css,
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
        background="#FFFFFF"
        bottom={this._confirmButton()}
      >
        {this._section("价格", true)}
        <ScreenSlider
          min={0}
          max={50}
          interval={10}
          unit="万"
          labelUnit=""
          valueType={ValueType.Int}
          onChanged={(start, end) => console.log(`价格: ${start} - ${end}`)}
        />
        {this._section("车龄")}
        <ScreenSlider
          min={0}
          max={10}
          interval={2}
          unit="年"
          labelUnit="年"
          valueType={ValueType.Int}
          onChanged={(start, end) => console.log(`车龄: ${start} - ${end}`)}
        />
        {this._section("里程（公里）")}
        <ScreenSlider
          min={0}
          max={10}
          interval={2}
          unit="万公里"
          labelUnit="万"
          valueType={ValueType.Double}
          onChanged={(start, end) => console.log(`里程: ${start} - ${end}`)}
        />
        {this._section("级别")}
        {this._levelGrid()}
        <ListSectionHeader title="排量" />
      </PageScaffold>
    );
  }

  private _confirmButton() {
    return (
      <div style={{ padding: "6px 15px 14px", background: "#FFFFFF" }}>
        <button
          type="button"
          onClick={this._confirm}
          style={{
            width: "100%",
            height: 44,
            border: 0,
            borderRadius: 22,
            background: ThemeColors.color_0059D3.css,
            color: "#FFFFFF",
            fontSize: sp(15),
            cursor: "pointer",
          }}
        >
          确定
        </button>
      </div>
    );
  }
}
