/*
 * Loads the dealers once on mount and shows them under a search bar. The reply passes through
 * `dealersOf` into `dealerList`, and each render derives the visible rows from that list and
 * `query` with `filterDealers`, so typing sends no request and clearing the box brings the rows
 * back. `status` picks the spinner or the failure view only while no dealer is held.
 */
import { DotLoading } from "antd-mobile";
import { CarMerchantListRequest } from "../../api/car-merchant/car-merchant-list-request";
import { LoadFailureView, NETWORK_HINT } from "../../components/load-failure/load-failure-view";
import type { CarDealerMo as CarDealerMoType } from "../../model/car-dealer-mo";
import { CarDealerMo } from "../../model/car-dealer-mo";
import { argb } from "../../utils/color/color-utils";
import { ZarvoState } from "../../utils/state/zarvo-state";
import { NavigationBar, StatusStyle } from "../tabbar/navigation-bar";
import { filterDealers } from "./car-merchant-filter";
import { carMerchantListAppbar } from "./car-merchant-list-appbar";
import { CarMerchantListCell } from "./car-merchant-list-cell";
import "./car-merchant.css";
import { ListRows } from "../../common/widgets/list-rows";
import "./car-merchant-list-page.css";

const WHITE = argb(0xffffffff);

type LoadStatus = "loading" | "ready" | "failed";

interface CarMerchantListPageState {
  dealerList: CarDealerMoType[];
  /** What the user typed in the search box; kept across every redraw. */
  query: string;
  status: LoadStatus;
}

/** Fills dealers from the "result" list of the reply, in order; elements that are not maps are skipped. */
export function dealersOf(data: unknown): CarDealerMoType[] {
  // A reply that is no object, or has no `result` array, ends as an empty list. The page then
  // counts as ready with no rows, not as failed.
  const result = typeof data === "object" && data !== null ? (data as { result?: unknown }).result : undefined;
  if (!Array.isArray(result)) return [];
  const list: CarDealerMoType[] = [];
  for (const element of result) {
    // `typeof` also answers "object" for null and for arrays, so both need their own test.
    if (typeof element !== "object" || element === null || Array.isArray(element)) continue;
    const dealer = new CarDealerMo().kw_easyInitFromJson(element) as CarDealerMoType | undefined;
    // The cast above allows for undefined; this check keeps it out of the list.
    if (dealer instanceof CarDealerMo) list.push(dealer);
  }
  return list;
}

/** The dealers of the marketplace; the search box filters the loaded dealers as the user types. */
export default class CarMerchantListPage extends ZarvoState<object, CarMerchantListPageState> {
  protected readonly stateName = "CarMerchantListPageState";

  /**
   * Starts as "loading" so that the first render, which comes before `componentDidMount`, already
   * shows the spinner and not an empty list.
   */
  override state: CarMerchantListPageState = { dealerList: [], query: "", status: "loading" };

  override componentDidMount(): void {
    this._doRequest();
  }

  private _doRequest(): void {
    // Matters for the retry: with no dealers held, this swaps the failure view for the spinner.
    this.setState({ status: "loading" });
    new CarMerchantListRequest()
      .fire()
      .then((data: unknown) => {
        console.log("哈哈哈");
        console.log(data);
        const fresh = dealersOf(data);
        // Only these two keys are merged, so text typed while the request ran stays in `query`.
        // The updater form appends to the newest list; on the first load that is [] plus the fresh
        // dealers.
        this.setState((prev) => ({ dealerList: [...prev.dealerList, ...fresh], status: "ready" }));
      })
      .catch((error: unknown) => {
        // An error thrown while the reply is being turned into dealers lands here too, not just a
        // failed request.
        console.log(`车商列表加载失败: ${error instanceof Error ? error.message : String(error)}`);
        this.setState({ status: "failed" });
      });
  }

  /**
   * An arrow field keeps `this` bound when the function is handed to the search box, and stays the
   * same function across renders.
   */
  private readonly _onQueryChange = (query: string) => this.setState({ query });

  private _makeChildren() {
    const { dealerList, query, status } = this.state;
    // The spinner and the failure view appear only with an empty list, so dealers already held are
    // not replaced by either.
    if (status === "loading" && dealerList.length === 0) {
      return (
        <div className="cm-status" role="status">
          <DotLoading color="primary" />
          <span>加载中</span>
        </div>
      );
    }
    if (status === "failed" && dealerList.length === 0) {
      return <LoadFailureView title="车商加载失败" description={NETWORK_HINT} onRetry={() => this._doRequest()} />;
    }
    const shown = filterDealers(dealerList, query);
    // A blank query keeps the whole list, so no rows here means no dealers at all. That case falls
    // through to an empty list instead of a "nothing found" message quoting nothing.
    if (shown.length === 0 && query.trim() !== "") {
      return <div className="cm-status">没有找到与“{query.trim()}”相关的车商</div>;
    }
    // A dealer without an id gets its position as key, such as "i0"; the prefix keeps it apart
    // from a dealer whose id is 0.
    return (
      <ListRows label="车商列表">
        {shown.map((dealer, index) => (
          <CarMerchantListCell key={dealer.id ?? `i${index}`} carDealerMo={dealer} />
        ))}
      </ListRows>
    );
  }

  override render() {
    return (
      <div className="car-merchant-list-page__column">
        {/* The bar is the search field itself; the page's title is for screen readers. */}
        <h1 className="visually-hidden">二手车商</h1>
        <NavigationBar
          statusStyle={StatusStyle.DARK_CONTENT}
          color={WHITE}
          height={50}
          child={carMerchantListAppbar({ query: this.state.query, onQueryChange: this._onQueryChange })}
        />
        <div data-testid="car-merchant-list" className="car-merchant-list-page__box">
          {this._makeChildren()}
        </div>
      </div>
    );
  }
}
