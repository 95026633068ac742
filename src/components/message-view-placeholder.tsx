import { AssetImage } from "../common/widgets/asset-image";
import { navigate } from "../navigation/navigate";
import { RoutePaths } from "../navigation/route-paths";
import { useBuildContext } from "../platform/navigator/build-context";
import "./message-view-placeholder.css";

export const MESSAGE_ICON = "lib/res/assets/images/other/message.svg";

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
    >
      <AssetImage path={MESSAGE_ICON} width={15} height={18} />
    </div>
  );
}
