import { observer } from "mobx-react-lite";
import { type ComponentType, lazy, Suspense } from "react";
import { AddressController } from "../controller/address-controller";
import { navigate } from "../navigation/navigate";
import { RoutePaths } from "../navigation/route-paths";
import { NavigationBar, StatusStyle } from "../pages/tabbar/navigation-bar";
import { useBuildContext } from "../platform/navigator/build-context";
import { Registry } from "../platform/registry/registry";
import { argb } from "../utils/color/color-utils";
import { ZarvoState } from "../utils/state/zarvo-state";
import { MessageViewPlaceholder } from "./message-view-placeholder";
import "./searchable-navigator-header.css";

// The bell's unread count (its controller and the user service) loads beside the first screen.
const MessageView = lazy<ComponentType>(() =>
  import("./message-view").then(
    (chunk) => ({ default: chunk.MessageView }),
    () => ({ default: MessageViewPlaceholder }),
  ),
);

const WHITE = argb(0xffffffff);

/** The selected city; redraws by itself whenever the holder's city changes. A long name ends in "…". */
const SelectedCity = observer(function SelectedCity() {
  const context = useBuildContext();
  const controller = Registry.findOrPut(AddressController, () => new AddressController());
  return (
    <button
      type="button"
      className="searchable-header-city searchable-navigator-header__selected-city"
      onClick={() => navigate.to(context, RoutePaths.city)}
    >
      {controller.selectedCity}
    </button>
  );
});

/** The search box: it takes the free width and never less than half the bar, whatever the city's length. */
function SearchBox() {
  const context = useBuildContext();
  return (
    <div
      className="searchable-header-search tap-area searchable-navigator-header__search"
      role="button"
      tabIndex={0}
      aria-label="搜索"
      onClick={() => navigate.to(context, RoutePaths.search)}
    >
      <SearchIcon />
    </div>
  );
}

function SearchIcon() {
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true" className="searchable-navigator-header__icon">
      <circle cx="6" cy="6" r="4.75" fill="none" strokeWidth="1.5" />
      <line x1="9.6" y1="9.6" x2="13" y2="13" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

/** The header of the home and buy-car tabs: the selected city, the search box and the message icon. */
export class SearchableNavigatorHeader extends ZarvoState {
  protected readonly stateName = "SearchableNavigatorHeaderState";

  override render() {
    return (
      <NavigationBar
        statusStyle={StatusStyle.DARK_CONTENT}
        color={WHITE}
        height={50}
        child={
          <div className="searchable-navigator-header">
            <SelectedCity />
            <SearchBox />
            <Suspense fallback={<MessageViewPlaceholder />}>
              <MessageView />
            </Suspense>
          </div>
        }
      />
    );
  }
}
