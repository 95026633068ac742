import { observer } from "mobx-react-lite";
import { useState } from "react";
import { mybar } from "../../common/widgets/mybar";
import { PageScaffold } from "../../common/widgets/page-scaffold";
import { MessageSettingController } from "../../controller/message-setting-controller";
import { useBuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import { MessageSettingCell } from "./message-setting-cell";

/** "消息通知": the night-mode and notification-bar switches (kept in memory for the run). */
const MessageSettingPage = observer(function MessageSettingPage() {
  const context = useBuildContext();
  const [controller] = useState(() =>
    Registry.findOrPut(MessageSettingController, () => new MessageSettingController()),
  );
  return (
    <PageScaffold appBar={mybar(context, "消息通知")} background="#FFFFFF">
      <div style={{ display: "flex", flexDirection: "column" }}>
        {MessageSettingCell("接受新消息通知", 3, { content: "更改通知权限，您可前往系统设置中修改" })}
        {MessageSettingCell("夜间勿扰模式", controller.nightMode === 1 ? 1 : 2, {
          content: "开启后，凌晨0:00-7:00将不会给您推送消息",
          settingCallBack: (value) => controller.setNightMode(value),
        })}
        {MessageSettingCell("通知栏工具", controller.notifyBar === 1 ? 1 : 2, {
          settingCallBack: (value) => controller.setNotifyBar(value),
        })}
      </div>
    </PageScaffold>
  );
});

export default MessageSettingPage;
