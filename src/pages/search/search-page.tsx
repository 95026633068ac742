import { DotLoading } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { BestCarsRequest } from "../../api/home/best-cars-request";
import { SearchInitRequest } from "../../api/search/search-init-request";
import { ListRows } from "../../common/widgets/list-rows";
import { ListSectionHeader } from "../../components/list-section-header";
import { LoadFailureView, NETWORK_HINT } from "../../components/load-failure/load-failure-view";
import { AddressController } from "../../controller/address-controller";
import { type HistoryEntry, SearchController } from "../../controller/search-controller";
import { CarInfoMo } from "../../model/car-info-mo";
import { type CarSearchConditions, conditionsOfWord, isEveryCity } from "../../model/car-search-conditions";
import { CarStatus } from "../../model/car-status";
import { markFirstScreenDrawn } from "../../platform/first-screen";
import { Registry } from "../../platform/registry/registry";
import type { SearchSuggestion } from "../../service/search-service";
import { argb } from "../../utils/color/color-utils";
import { EARLY_SEARCH_PICTURES } from "../../utils/network/core/early-request";
import { ZarvoState } from "../../utils/state/zarvo-state";
import { BuyCarInfoCell } from "../buy-car/buy-car-info-cell";
import { openBuyCarWith } from "../buy-car/open-buy-car";
import { NavigationBar, StatusStyle } from "../tabbar/navigation-bar";
import { searchAppBar } from "./search-app-bar";
import { SearchHistory } from "./search-history";
import { SearchRecommandPage } from "./search-recommand-page";
import { SearchSuggestions } from "./search-suggestions";
import "./search.css";

const WHITE = argb(0xffffffff);

/** While the box holds text, the suggestions cover the rest of the page. */
const TypingLayer = observer(function TypingLayer(props: {
  controller: SearchController;
  onPick: (suggestion: SearchSuggestion) => void;
  onSearchText: () => void;
}) {
  // An empty keyword and a missing one both hide the layer.
  if (!props.controller.keyword) return null;
  return <SearchSuggestions {...props} />;
});

/**
 * Kept apart from the data, since an empty list alone could mean still loading, nothing to show or
 * failed.
 */
type LoadStatus = "loading" | "ready" | "failed";

interface SearchPageStateData {
  recommendList: string[];
  hotCars: CarInfoMo[];
  wordsStatus: LoadStatus;
  carsStatus: LoadStatus;
}

/** The recommended words of the answer, in order (only texts). */
export function wordsOf(content: unknown): string[] {
  // Anything but an array gives an empty list, and entries of other types are dropped: ["宝马3系", 7,
  // null] becomes ["宝马3系"].
  return Array.isArray(content) ? content.filter((word): word is string => typeof word === "string") : [];
}

/** The hot cars under "result", each marked as on sale. */
export function hotCarsOf(content: unknown): CarInfoMo[] {
  // The optional chaining lets a null or absent content through, which then counts as no cars and
  // not as a failure.
  const result = (content as { result?: unknown } | null | undefined)?.result;
  if (!Array.isArray(result)) return [];
  const cars: CarInfoMo[] = [];
  for (const map of result) {
    const car = new CarInfoMo().kw_easyInitFromJson(map) as CarInfoMo | undefined;
    // An entry that yields no car is skipped, and the others keep their order.
    if (!car) continue;
    // Set after the JSON was read, so it replaces whatever status the entry brought along.
    car.status = CarStatus.TakeOn;
    cars.push(car);
  }
  return cars;
}

/** The conditions a suggestion stands for: its brand, its brand and series, or the model's name as the keyword. */
export function conditionsOfSuggestion(suggestion: SearchSuggestion): CarSearchConditions {
  // Compared with undefined so that an id of 0 would still count. A brand without an id falls
  // through to the keyword search at the end.
  if (suggestion.type === "brand" && suggestion.brandId !== undefined) {
    return { brandId: suggestion.brandId, brandName: suggestion.brandName ?? suggestion.text };
  }
  // A series needs both ids. The suggestion's text can stand in for the series name but not for
  // the brand name, which is left empty when absent.
  if (suggestion.type === "series" && suggestion.brandId !== undefined && suggestion.seriesId !== undefined) {
    return {
      brandId: suggestion.brandId,
      brandName: suggestion.brandName ?? "",
      seriesId: suggestion.seriesId,
      seriesName: suggestion.seriesName ?? suggestion.text,
    };
  }
  // Reached by models, and by brands or series whose ids are missing.
  return conditionsOfWord(suggestion.text);
}

/**
 * The search page: a box that takes typing with suggestions under it, the history of searches,
 * the recommended words and the hot cars. Every search opens the buy-car tab with what it found.
 * What fails says so where it would be (the whole page when both fail), and "重新加载" loads again
 * all that failed.
 */
export default class SearchPage extends ZarvoState<object, SearchPageStateData> {
  protected readonly stateName = "SearchPageState";

  override state: SearchPageStateData = {
    recommendList: [],
    hotCars: [],
    wordsStatus: "loading",
    carsStatus: "loading",
  };

  /**
   * Comes from the registry and is not owned by the page, so it may already hold text when the
   * page mounts; componentDidMount clears it.
   */
  readonly controller = Registry.findOrPut(SearchController, () => new SearchController());

  private _search(text: string, conditions: CarSearchConditions): void {
    // The conditions are stored with the text, so a history entry can later repeat the same
    // search. A series picked from the suggestions is searched by its ids again, not by its name
    // as a keyword.
    this.controller.addHistory(text, conditions);
    openBuyCarWith(this.context, conditions);
  }

  private readonly _submit = () => {
    // Read at the moment of submitting. With an empty box nothing is recorded or opened.
    const keyword = this.controller.keyword;
    if (keyword) this._search(keyword, conditionsOfWord(keyword));
  };

  private readonly _pickSuggestion = (suggestion: SearchSuggestion) =>
    this._search(suggestion.text, conditionsOfSuggestion(suggestion));

  /**
   * Uses the stored conditions as they are; deriving them from the text again would lose the brand
   * and series ids.
   */
  private readonly _pickHistory = (entry: HistoryEntry) => this._search(entry.text, entry.conditions);

  private readonly _pickWord = (word: string) => this._search(word, conditionsOfWord(word));

  override componentDidMount(): void {
    const address = Registry.findOrPut(AddressController, () => new AddressController());
    // A function and not a value, so each call sees the city selected at that time. It gives
    // undefined when the choice covers every city.
    this.controller.city = () => (isEveryCity(address.selectedCity) ? undefined : address.selectedCity);
    this.controller.clearText();
    // Not awaited, so the two requests below start without waiting for the stored history.
    void this.controller.restoreHistory();
    this._loadWords();
    this._loadHotCars();
  }

  /** Whether the words have answered once: until then the hot cars below them wait. */
  private _wordsAnswered = false;

  private _loadWords(): void {
    this.setState({ wordsStatus: "loading" });
    // The words are those that find cars in the chosen city.
    const request = new SearchInitRequest();
    const city = this.controller.city();
    if (city) request.add("city", city);
    request
      .fire()
      .then((content) => {
        this._wordsAnswered = true;
        this.setState({ recommendList: wordsOf(content), wordsStatus: "ready" }, this._drawnWhenSettled);
      })
      .catch(() => {
        console.log("error");
        this._wordsAnswered = true;
        this.setState({ wordsStatus: "failed" }, this._drawnWhenSettled);
      });
  }

  private _loadHotCars(): void {
    this.setState({ carsStatus: "loading" });
    new BestCarsRequest()
      .fire()
      .then((content) => this.setState({ hotCars: hotCarsOf(content), carsStatus: "ready" }, this._drawnWhenSettled))
      .catch((error: unknown) => {
        console.log(`热门车源加载失败: ${error instanceof Error ? error.message : String(error)}`);
        this.setState({ carsStatus: "failed" }, this._drawnWhenSettled);
      });
  }

  /** The first screen is drawn once the words and the hot cars (or their failures) are both on the screen. */
  private readonly _drawnWhenSettled = (): void => {
    if (this.state.wordsStatus !== "loading" && this.state.carsStatus !== "loading") markFirstScreenDrawn("page");
  };

  /** Loads again each request whose last answer failed. */
  private readonly _retryFailed = (): void => {
    // Each check looks at its own status, and starting one load leaves the other status alone.
    // After a double failure one tap therefore starts both; after a single failure the part that
    // loaded is not requested again.
    if (this.state.wordsStatus === "failed") this._loadWords();
    if (this.state.carsStatus === "failed") this._loadHotCars();
  };

  private _words() {
    const { recommendList, wordsStatus } = this.state;
    // Loaded words win over the status. The failure shows only when there are none, and while
    // loading or after an empty answer this part is left out.
    if (recommendList.length > 0) return <SearchRecommandPage recommendList={recommendList} onPick={this._pickWord} />;
    if (wordsStatus === "failed") {
      return <LoadFailureView variant="inline" title="搜索推荐加载失败" onRetry={this._retryFailed} />;
    }
    return null;
  }

  private _hotCars() {
    const { hotCars, carsStatus, wordsStatus } = this.state;
    // Drawn once the words above them have first answered (or failed): they would push the cars down.
    if (wordsStatus === "loading" && !this._wordsAnswered) return null;
    if (hotCars.length > 0) {
      return (
        <>
          <ListSectionHeader title="热门搜索" />
          <ListRows label="热门搜索">
            {hotCars.map((car, i) => (
              <BuyCarInfoCell key={car.id ?? `c${i}`} carInfoMo={car} priority={i < EARLY_SEARCH_PICTURES} />
            ))}
          </ListRows>
        </>
      );
    }
    if (carsStatus === "failed") {
      return (
        <>
          <ListSectionHeader title="热门搜索" />
          <LoadFailureView variant="inline" title="热门车源加载失败" onRetry={this._retryFailed} />
        </>
      );
    }
    return null;
  }

  private _body() {
    const { recommendList, hotCars, wordsStatus, carsStatus } = this.state;
    const nothing = recommendList.length === 0 && hotCars.length === 0;
    if (nothing && wordsStatus === "failed" && carsStatus === "failed") {
      return (
        <LoadFailureView
          className="search-page__failure"
          title="搜索页加载失败"
          description={NETWORK_HINT}
          onRetry={this._retryFailed}
        />
      );
    }
    if ((nothing || !this._wordsAnswered) && (wordsStatus === "loading" || carsStatus === "loading")) {
      return (
        <div className="search-page__loading" role="status" aria-label="正在加载">
          <DotLoading color="primary" />
        </div>
      );
    }
    return (
      <div className="search-page__list">
        <SearchHistory controller={this.controller} onPick={this._pickHistory} />
        {this._words()}
        {this._hotCars()}
      </div>
    );
  }

  override render() {
    return (
      <div className="search-page">
        {/* The bar is the search field itself; the page's title is for screen readers. */}
        <h1 className="visually-hidden">搜索</h1>
        <NavigationBar
          statusStyle={StatusStyle.DARK_CONTENT}
          color={WHITE}
          height={50}
          child={searchAppBar(this.context, this.controller, this._submit)}
        />
        <TypingLayer controller={this.controller} onPick={this._pickSuggestion} onSearchText={this._submit} />
        {this._body()}
      </div>
    );
  }
}
