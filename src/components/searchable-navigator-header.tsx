import { observer } from "mobx-react-lite";
import { type ComponentType, lazy, Suspense } from "react";
import { AddressController } from "../controller/address-controller";
import { navigate } from "../navigation/navigate";
import { RoutePaths } from "../navigation/route-paths";
import { NavigationBar, StatusStyle } from "../pages/tabbar/navigation-bar";
import { useBuildContext } from "../platform/navigator/build-context";
import { Registry } from "../platform/registry/registry";
import { sp } from "../platform/screen/screen-util";
import { argb } from "../utils/color/color-utils";
import { ThemeColors } from "../utils/color/theme-colors";
import { ZarvoState } from "../utils/state/zarvo-state";
import { MessageViewPlaceholder } from "./message-view-placeholder";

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
      className="searchable-header-city"
      onClick={() => navigate.to(context, RoutePaths.city)}
      style={{
        // The padding makes a 44 px tap target; the negative margins keep the name where it was.
        marginLeft: 14.5,
        marginRight: -4,
        marginTop: -11,
        marginBottom: -11,
        padding: "11px 4px",
        minHeight: 44,
        border: 0,
        background: "none",
        color: "#000000",
        fontSize: sp(18),
        lineHeight: 1.2,
        flex: "0 1 auto",
        minWidth: 0,
        display: "block",
        overflow: "hidden",
        textOverflow: "ellipsis",
        whiteSpace: "nowrap",
        cursor: "pointer",
      }}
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
      className="searchable-header-search tap-area"
      role="button"
      tabIndex={0}
      aria-label="搜索"
      onClick={() => navigate.to(context, RoutePaths.search)}
      style={{
        flex: "1 0 50%",
        minWidth: "50%",
        margin: "0 15px",
        height: 32,
        boxSizing: "border-box",
        background: "#FFFFFF",
        border: `1px solid ${ThemeColors.color_D5D5D5.css}`,
        borderRadius: 16,
        display: "flex",
        alignItems: "center",
        paddingLeft: 10,
        cursor: "pointer",
      }}
    >
      <SearchIcon />
    </div>
  );
}

function SearchIcon() {
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true" style={{ display: "block" }}>
      <circle cx="6" cy="6" r="4.75" fill="none" stroke="#999999" strokeWidth="1.5" />
      <line x1="9.6" y1="9.6" x2="13" y2="13" stroke="#999999" strokeWidth="1.5" strokeLinecap="round" />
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
          <div
            className="searchable-navigator-header"
            style={{
              flex: 1,
              width: "100%",
              minWidth: 0,
              height: 50,
              display: "flex",
              alignItems: "center",
              justifyContent: "space-around",
            }}
          >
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
