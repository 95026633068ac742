import { AssetImage } from "../common/widgets/asset-image";
import { MessageModule } from "../modules/message-module";
import { useBuildContext } from "../platform/navigator/build-context";
import { sp } from "../platform/screen/screen-util";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import { BadgeView } from "./badge-view";

export const MESSAGE_ICON = "lib/res/assets/images/other/message.svg";

/** The message icon with its badge; opens the message list. */
export function MessageView() {
  const context = useBuildContext();
  return (
    <div
      className="message-view"
      role="button"
      tabIndex={0}
      aria-label="消息"
      onClick={() => ZarvoRouter.navigateTo(context, MessageModule.messagePath)}
      style={{ marginRight: 18.5, display: "flex", alignItems: "center", cursor: "pointer", flex: "none" }}
    >
      {BadgeView.left({
        child: <AssetImage path={MESSAGE_ICON} width={15} height={18} />,
        value: "12",
        textStyle: { color: "#FFFFFF", fontSize: sp(8) },
        borderSize: 0,
        positionTop: -8,
        positionRight: -5,
      })}
    </div>
  );
}
