/*
 * Fetches the series of one brand when the panel mounts and lists them under headings, with a row
 * for the whole brand on top. The answer is checked, turned into model groups and kept in state
 * together with a load status, from which rendering picks the rows or a message. The brand's name
 * comes from the answer too, so links that carry the brand work only after a load has supplied it.
 */
import { DotLoading } from "antd-mobile";
import { SelectCarModelListRequest } from "../../api/car-brand/select-car-model-list-request";
import { ListRows } from "../../common/widgets/list-rows";
import { LoadFailureView } from "../../components/load-failure/load-failure-view";
import { CarModalMo } from "../../model/car-modal-mo";
import { sp } from "../../platform/screen/screen-util";
import { ZarvoState } from "../../utils/state/zarvo-state";
import { openBuyCarWith } from "../buy-car/open-buy-car";
import { CarBrandDetailCell } from "./car-brand-detail-cell";

export interface CarBrandDetailPageProps {
  /** The brand whose series are listed; absent when the panel was swiped open before any tap. */
  brandId: number | undefined;
}

type LoadStatus = "loading" | "ready" | "failed";

/**
 * `modalList` and `status` are separate because a reload changes the status and leaves the groups
 * already held in place.
 */
interface CarBrandDetailPageStateData {
  modalList: CarModalMo[];
  status: LoadStatus;
}

/** Fills one model group per map of the answer, in order. */
export function modalsOf(content: unknown): CarModalMo[] {
  // Anything but an array gives an empty list here; `_doRequest` tests for that first, so a
  // malformed answer counts as a failure and not as a brand without series.
  if (!Array.isArray(content)) return [];
  const list: CarModalMo[] = [];
  for (const map of content) {
    const modal = new CarModalMo().kw_easyInitFromJson(map) as CarModalMo | undefined;
    if (modal) list.push(modal);
  }
  return list;
}

/** The side panel of the brand page: the brand's series under their model headings, or why they are not there. */
export class CarBrandDetailPage extends ZarvoState<CarBrandDetailPageProps, CarBrandDetailPageStateData> {
  protected readonly stateName = "CarBrandDetailPageState";

  override state: CarBrandDetailPageStateData = { modalList: [], status: "loading" };

  override componentDidMount(): void {
    console.log(`brandId is ${this.props.brandId ?? "null"}`);
    this._doRequest();
  }

  /**
   * Runs on mount and on retry, not when `brandId` changes, so showing another brand takes a newly
   * mounted panel.
   */
  private _doRequest(): void {
    this.setState({ status: "loading" });
    new SelectCarModelListRequest()
      .add("brandId", this.props.brandId)
      .fire()
      .then((content) => {
        // Throwing inside `then` hands a malformed answer to the `catch` below, which gives it the
        // same failed state and retry as a failed request.
        if (!Array.isArray(content)) throw new TypeError("车系数据格式不正确");
        this.setState({ modalList: modalsOf(content), status: "ready" });
      })
      .catch((error: unknown) => {
        console.log(`车型加载失败: ${error instanceof Error ? error.message : String(error)}`);
        this.setState({ status: "failed" });
      });
  }

  /**
   * An arrow field keeps `this` bound when the failure view calls it as a plain callback.
   */
  private readonly _retry = () => this._doRequest();

  /** Loading, failure and empty states under "不限车型". */
  private _status() {
    const { modalList, status } = this.state;
    // Groups win over the status: once some are held, neither the spinner nor the failure view is
    // shown.
    if (modalList.length > 0) return null;
    if (status === "loading") {
      return (
        <div className="car-brand-detail-page__status" role="status" aria-label="车系加载中">
          <DotLoading color="primary" />
        </div>
      );
    }
    if (status === "failed") {
      return <LoadFailureView variant="inline" title="车系加载失败" onRetry={this._retry} />;
    }
    return <div className="car-brand-detail-page__status">暂无车系</div>;
  }

  /** The brand of the panel, once its name is known from the answer. */
  private _brand(): { id: number; name: string } | undefined {
    const { brandId } = this.props;
    // Takes the first group with a non-empty `brand`, so groups lacking one are passed over. While
    // this finds nothing, the top row is plain text and the cells open the buy-car tab without a
    // selection.
    const name = this.state.modalList.find((modal) => modal.brand)?.brand;
    return brandId === undefined || name === undefined ? undefined : { id: brandId, name };
  }

  override render() {
    const title = { color: "var(--color-text)", fontSize: sp(12) };
    const brand = this._brand();
    return (
      <div className="car-brand-detail-page" data-testid="car-brand-detail">
        <div
          className="car-brand-detail-page__all"
          role={brand ? "link" : undefined}
          tabIndex={brand ? 0 : undefined}
          onClick={brand ? () => openBuyCarWith(this.context, { brandId: brand.id, brandName: brand.name }) : undefined}
          style={{ ...title, background: "var(--color-fill)", cursor: brand ? "pointer" : undefined }}
        >
          不限车型
        </div>
        {this._status()}
        {this.state.modalList.map((modal, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: groups are shown in server order and never reordered
          <div key={`${modal.brandName ?? ""}-${i}`}>
            <div className="car-brand-detail-page__heading" style={title}>
              {modal.brandName ?? ""}
            </div>
            <ListRows label={modal.brandName ?? "车系"}>
              {(modal.series ?? []).map((serial, j) => (
                <CarBrandDetailCell key={serial.id ?? `s${j}`} serial={serial} brand={brand} />
              ))}
            </ListRows>
          </div>
        ))}
      </div>
    );
  }
}
