import { unstableSetRender } from "antd-mobile";
import { createRoot, type Root } from "react-dom/client";

let installed = false;

/** antd-mobile's imperative views (Toast, Dialog) render through this under React 19. Install before any toast. */
export function installAntdRenderShim(): void {
  if (installed) return;
  installed = true;
  unstableSetRender((node, container) => {
    const host = container as (Element | DocumentFragment) & { __velmoraRoot?: Root };
    host.__velmoraRoot ??= createRoot(host);
    const root = host.__velmoraRoot;
    root.render(node);
    return async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      host.__velmoraRoot = undefined;
    };
  });
}
