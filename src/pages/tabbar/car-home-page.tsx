import { useEffect, useReducer } from "react";
import { useUncoveredSinceStart } from "../../platform/navigator/use-route-visible";
import { ScreenUtil } from "../../platform/screen/screen-util";
import { tabbarKey } from "./tabbar-key";
import { OPENED_ABOVE_TABS, TabsPage } from "./tabs-page";

/**
 * The page at "/": sets up the screen scaling (each build, and when the frame resizes) and shows
 * the tabs. Opened at a page's own address (`coveredAtStart`), it draws the tabs only once the user
 * goes back from that page: until then nothing of them is built or fetched.
 */
export function CarHomePage({ coveredAtStart = OPENED_ABOVE_TABS }: { coveredAtStart?: boolean }) {
  const uncovered = useUncoveredSinceStart(coveredAtStart);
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
  return <TabsPage globalKey={tabbarKey()} waiting={!uncovered} />;
}
