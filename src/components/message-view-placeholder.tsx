import { AssetImage } from "../common/widgets/asset-image";
import { navigate } from "../navigation/navigate";
import { RoutePaths } from "../navigation/route-paths";
import { useBuildContext } from "../platform/navigator/build-context";

export const MESSAGE_ICON = "lib/res/assets/images/other/message.svg";

/** The bell's box: the same place and size whether the unread count has arrived or not. */
export const MESSAGE_VIEW_STYLE = {
  marginRight: 18.5,
  display: "flex",
  alignItems: "center",
  cursor: "pointer",
  flex: "none",
} as const;

/**
 * The bell while its unread-count part loads (or when that part failed to arrive): the icon
 * without a count, opening the message page all the same.
 */
export function MessageViewPlaceholder() {
  const context = useBuildContext();
  return (
    <div
      className="message-view"
      role="button"
      tabIndex={0}
      aria-label="消息"
      onClick={() => navigate.to(context, RoutePaths.message)}
      style={MESSAGE_VIEW_STYLE}
    >
      <AssetImage path={MESSAGE_ICON} width={15} height={18} />
    </div>
  );
}
