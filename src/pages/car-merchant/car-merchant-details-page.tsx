/*
 * Loads one dealer when mounted and shows a spinner, a failure view with retry, or the dealer's
 * sections. _doRequest writes the outcome into state, and _bodyPage chooses what to draw from it.
 * The top bar sits outside that choice and needs only the id, so the back button is there while
 * loading and after a failure.
 */
import { DotLoading } from "antd-mobile";
import { CarMerchantDetailRequest } from "../../api/car-merchant/car-merchant-detail-request";
import { LoadFailureView, NETWORK_HINT } from "../../components/load-failure/load-failure-view";
import { CarMerchantDetailMo } from "../../model/car-merchant-detail-mo";
import { markFirstScreenDrawn } from "../../platform/first-screen";
import { ZarvoState } from "../../utils/state/zarvo-state";
import { carMerchantDetailsbar } from "./car-merchant-details-bar";
import {
  CarMerchantDetailsAddress,
  CarMerchantDetailsImage,
  CarMerchantDetailsInfo,
} from "./car-merchant-details-views";
import { DealerCarsSection } from "./dealer-cars-section";
import "./car-merchant.css";
import "./car-merchant-details-page.css";

interface CarMerchantDetailsPageProps {
  /** The dealer id, as text. */
  id: string;
}

interface CarMerchantDetailsPageState {
  /**
   * Undefined until a reply has been parsed. Together with failed it gives three views: undefined
   * and false is loading, undefined and true is the failure view, and a set detail shows the
   * sections.
   */
  detail: CarMerchantDetailMo | undefined;
  failed: boolean;
}

/** One dealer: picture, name and tag with the call button, counts and address. */
export default class CarMerchantDetailsPage extends ZarvoState<
  CarMerchantDetailsPageProps,
  CarMerchantDetailsPageState
> {
  protected readonly stateName = "CarMerchantDetailsPageState";

  override state: CarMerchantDetailsPageState = { detail: undefined, failed: false };

  override componentDidMount(): void {
    this._doRequest();
  }

  private _doRequest(): void {
    // Clears an earlier failure, so that a retry goes back to the spinner while the new request
    // runs.
    this.setState({ failed: false });
    // The first screen is drawn once the details (or the failure) are on the screen, not merely in.
    const drawn = () => markFirstScreenDrawn("page");
    new CarMerchantDetailRequest()
      .add("id", this.props.id)
      .fire()
      .then((data: unknown) => {
        // The cast is only for the compiler; the instanceof check below is what tests the result
        // at run time.
        const detail = new CarMerchantDetailMo().kw_easyInitFromJson(data) as CarMerchantDetailMo | undefined;
        // Thrown inside then, so it lands in the catch below: a reply that cannot be parsed ends
        // in the same failure view, with the same retry, as a failed request.
        if (!(detail instanceof CarMerchantDetailMo)) throw new Error("车商详情数据格式错误");
        this.setState({ detail }, drawn);
      })
      .catch((error: unknown) => {
        console.log(`车商详情加载失败: ${error instanceof Error ? error.message : String(error)}`);
        // Passes drawn as well, so the first screen is reported as drawn even when the request
        // fails.
        this.setState({ failed: true }, drawn);
      });
  }

  /** The thin divider under the counts, indented on both sides. */
  private _line1() {
    return <div data-part="line1" className="car-merchant-details-page__divider" />;
  }

  /** The grey band that closes the section. */
  private _line2() {
    return <div data-part="line2" className="car-merchant-details-page__divider-2" />;
  }

  private _bodyPage() {
    const { detail, failed } = this.state;
    // Tested before failed, so details already loaded win over the failure view.
    if (!detail) {
      return failed ? (
        <LoadFailureView title="车商详情加载失败" description={NETWORK_HINT} onRetry={() => this._doRequest()} />
      ) : (
        <div className="cm-status" role="status" aria-label="加载中">
          <DotLoading color="primary" />
        </div>
      );
    }
    // DealerCarsSection takes the id from the props, not from the details, but it is mounted only
    // once the details are in.
    return (
      <>
        <CarMerchantDetailsImage detail={detail} />
        <CarMerchantDetailsInfo detail={detail} />
        {this._line1()}
        <CarMerchantDetailsAddress detail={detail} />
        {this._line2()}
        <DealerCarsSection dealerId={this.props.id} />
      </>
    );
  }

  override render() {
    return (
      <div className="car-merchant-details-page__column">
        {carMerchantDetailsbar(this.props.id)}
        <div className="car-merchant-details-page__box">{this._bodyPage()}</div>
      </div>
    );
  }
}
