import { DotLoading } from "antd-mobile";
import { ListRows } from "../../common/widgets/list-rows";
import { CarInfoMo } from "../../model/car-info-mo";
import { CarStatus } from "../../model/car-status";
import { sp } from "../../platform/screen/screen-util";
import { ThemeColors } from "../../utils/color/theme-colors";
import { ZarvoState } from "../../utils/state/zarvo-state";
import { SellCarListRequest } from "./apis/sell-car-list-request";
import { SellCarInfoCell } from "./sell-car-info-cell";

export interface SellCarInfoListProps {
  carStatus: CarStatus;
}

type LoadStatus = "loading" | "ready" | "failed";

interface SellCarInfoListStateData {
  carList: CarInfoMo[];
  status: LoadStatus;
}

/** The listings of one state; every listing carries that state, whatever the server sent. */
export function listingsOf(content: unknown, status: CarStatus): CarInfoMo[] {
  if (!Array.isArray(content) || content.length === 0) return [];
  const list: CarInfoMo[] = [];
  for (const map of content) {
    const car = new CarInfoMo().kw_easyInitFromJson(map) as CarInfoMo | undefined;
    if (!car) continue;
    car.status = status;
    list.push(car);
  }
  return list;
}

/** One tab of the sell-car page: loads the listings of its state when it is shown. */
export class SellCarInfoList extends ZarvoState<SellCarInfoListProps, SellCarInfoListStateData> {
  protected readonly stateName = "SellCarInfoListState";

  override state: SellCarInfoListStateData = { carList: [], status: "loading" };

  override componentDidMount(): void {
    this._doRequest();
  }

  private _doRequest(): void {
    const { carStatus } = this.props;
    this.setState({ status: "loading" });
    new SellCarListRequest()
      .add("tab", carStatus.tabCode)
      .fire()
      .then((content) => this.setState({ carList: listingsOf(content, carStatus), status: "ready" }))
      .catch((error: unknown) => {
        console.log(`车源加载失败: ${error instanceof Error ? error.message : String(error)}`);
        this.setState({ carList: [], status: "failed" });
      });
  }

  private readonly _onPressedItem = (car: CarInfoMo) => console.log(`点击了: ${car.type}`);

  private readonly _onEditItem = (car: CarInfoMo) => console.log(`编辑了: ${car.type}`);

  private _status() {
    const { carList, status } = this.state;
    if (carList.length > 0) return null;
    if (status === "loading") {
      return (
        <div className="sell-car-status" role="status">
          <DotLoading color="primary" />
        </div>
      );
    }
    if (status === "failed") {
      return (
        <div className="sell-car-status" role="alert">
          <span>车源加载失败</span>
          <button type="button" className="sell-car-retry" onClick={() => this._doRequest()}>
            重试
          </button>
        </div>
      );
    }
    return <div className="sell-car-status">暂无车源</div>;
  }

  override render() {
    const { carStatus } = this.props;
    return (
      <div className="sell-car-info-list" data-status={carStatus.tabCode}>
        <div className="sell-car-info-list__scroll">
          <ListRows label="车源列表">
            {this.state.carList.map((car, i) => (
              <SellCarInfoCell
                key={car.id ?? `c${i}`}
                carInfoMo={car}
                onPressed={this._onPressedItem}
                onEdit={this._onEditItem}
              />
            ))}
          </ListRows>
          {this._status()}
        </div>
        {carStatus === CarStatus.WaitOn ? (
          <button
            type="button"
            className="sell-car-add"
            style={{ background: ThemeColors.color_0059D3.css }}
            onClick={() => console.log("点击了新增")}
          >
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M12 5v14M5 12h14" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
            </svg>
            <span style={{ fontSize: sp(10) }}>新增</span>
          </button>
        ) : null}
      </div>
    );
  }
}
