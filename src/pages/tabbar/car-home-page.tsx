import { useEffect, useReducer } from "react";
import { ScreenUtil } from "../../platform/screen/screen-util";
import { tabbarKey } from "./tabbar-key";
import { TabsPage } from "./tabs-page";

/** The page at "/": sets up the screen scaling (each build, and when the frame resizes) and shows the tabs. */
export function CarHomePage() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let frame = 0;
    const onResize = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(rebuild);
    };
    window.addEventListener("resize", onResize);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener("resize", onResize);
    };
  }, []);
  ScreenUtil.init();
  return <TabsPage globalKey={tabbarKey()} />;
}
