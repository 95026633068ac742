import { observer } from "mobx-react-lite";
import { useContext } from "react";
import { AssetImage } from "../common/widgets/asset-image";
import { MessageController, unreadBadgeText } from "../controller/message-controller";
import { navigate } from "../navigation/navigate";
import { RoutePaths } from "../navigation/route-paths";
import { TabActiveContext } from "../pages/tabbar/tab-active";
import { useBuildContext } from "../platform/navigator/build-context";
import { useOnShown } from "../platform/navigator/use-route-visible";
import { Registry } from "../platform/registry/registry";
import { sp } from "../platform/screen/screen-util";
import { BadgeView } from "./badge-view";
import { MESSAGE_ICON } from "./message-view-placeholder";

export { MESSAGE_ICON };

const messageControllerOf = () => Registry.findOrPut(MessageController, () => new MessageController());

/**
 * The message icon with the user's number of unread messages (no badge at 0 or logged out); opens
 * the message list. The number is asked for again each time the page that holds the icon is shown.
 */
export const MessageView = observer(function MessageView() {
  const context = useBuildContext();
  const controller = messageControllerOf();
  useOnShown(() => void controller.loadUnreadCount(), useContext(TabActiveContext));
  const badge = unreadBadgeText(controller.totalUnread);
  const icon = <AssetImage path={MESSAGE_ICON} width={15} height={18} />;
  return (
    <div
      className="message-view tap-area"
      role="button"
      tabIndex={0}
      aria-label={badge ? `消息，${badge}条未读` : "消息"}
      onClick={() => navigate.to(context, RoutePaths.message)}
    >
      {badge
        ? BadgeView.left({
            child: icon,
            value: badge,
            textStyle: { color: "var(--color-white)", fontSize: sp(8) },
            borderSize: 0,
            positionTop: -8,
            positionRight: -5,
          })
        : icon}
    </div>
  );
});
