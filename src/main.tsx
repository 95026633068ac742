import "./styles/theme.css";
import "./styles/global.css";
// The tab shell first: its pages read TabbarModule's paths while they load, so the page graph must
// be entered here (and reach tabbar-module from inside it) rather than through tabbar-module.
import "./pages/tabbar/car-home-page";
import { getConfig } from "./config/config";
import { App } from "./modules/app";
import { Global } from "./modules/global";
import { START_PAGE_MODULES } from "./modules/start-pages";
import { TabbarModule } from "./modules/tabbar-module";
import { afterFirstScreen } from "./platform/first-screen";

/**
 * The modules in start-up order: the tab shell's now, the page's of the start address (when it is
 * a page's own) at once, every other page's in a chunk of their own.
 */
export function appModules(): App {
  const start = location.pathname;
  return new App()
    .add(new TabbarModule())
    .startAt(start, START_PAGE_MODULES[start])
    .addLater(() => import("./modules/page-modules").then((chunk) => chunk.pageModules()));
}

function showStartupError(error: unknown): void {
  console.error("启动失败", error);
  const root = document.getElementById("root");
  if (!root) return;
  const box = document.createElement("div");
  box.className = "startup-error";
  box.setAttribute("role", "alert");
  const title = document.createElement("p");
  title.textContent = "应用启动失败，请稍后重试";
  const detail = document.createElement("p");
  detail.className = "startup-error__detail";
  detail.textContent = error instanceof Error ? error.message : String(error);
  box.append(title, detail);
  root.replaceChildren(box);
}

export function main(): void {
  try {
    getConfig();
  } catch (error) {
    showStartupError(error);
    return;
  }
  Global.init()
    .then(() => appModules().run())
    .then(() => import("./controller/live-events-controller"))
    .then((live) => live.liveEvents().enable())
    .catch(showStartupError);
  // The offline shell's worker registers once the first screen is drawn: its code and its copies
  // of the app's files need not come first.
  afterFirstScreen(() => void import("./platform/ui/service-worker").then((chunk) => chunk.registerServiceWorker()));
}

main();
