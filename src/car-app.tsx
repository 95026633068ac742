import { ConfigProvider } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { useState } from "react";
import { ZarvoNavigator } from "./platform/navigator/zarvo-navigator";
import { ZarvoRouter } from "./utils/router/zarvo-router";

/** The root view: the navigator whose routes all come from `ZarvoRouter.generator`, starting at "/". */
export function CarApp({ useHistory = true }: { useHistory?: boolean }) {
  const [root] = useState(() => ZarvoRouter.generator({ name: "/" }));
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-frame">
        <ZarvoNavigator root={root} useHistory={useHistory} />
      </div>
    </ConfigProvider>
  );
}
