import { type RenderResult, render } from "@testing-library/react";
import { ConfigProvider } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import type { ReactNode } from "react";
import type { BuildContext, PageRoute } from "../platform/navigator/build-context";
import type { NavigatorStack } from "../platform/navigator/navigator-stack";
import { ZarvoNavigator } from "../platform/navigator/zarvo-navigator";
import { installAntdRenderShim } from "../platform/ui/antd-render-shim";

export interface NavigatorRender extends RenderResult {
  /** The navigator's stack (push/pop/popUntil, routes). */
  stack: NavigatorStack;
  /** A context on the root route, as a page would get it. */
  context: BuildContext;
  /** Path names of the routes on the stack, bottom first. */
  paths(): string[];
}

let seq = 0;

/** A root route ("/") whose page is `node`; other routes come from ZarvoRouter as usual. */
export function rootRoute(node: ReactNode, name = "/"): PageRoute {
  return { key: `test-root#${++seq}`, settings: { name }, transition: "inFromRight", duration: 250, build: () => node };
}

/**
 * Renders `node` as the root page of a navigator inside the app's providers. Transitions are
 * instant unless `animate` is set (jsdom has no animations; prefers-reduced-motion is faked).
 */
export function renderWithNavigator(node: ReactNode, { animate = false }: { animate?: boolean } = {}): NavigatorRender {
  installAntdRenderShim();
  if (!animate) fakeReducedMotion();
  let stack: NavigatorStack | undefined;
  const root = rootRoute(node);
  const result = render(
    <ConfigProvider locale={zhCN}>
      <div className="app-frame">
        <ZarvoNavigator
          root={root}
          onStack={(s) => {
            stack = s;
          }}
        />
      </div>
    </ConfigProvider>,
  );
  if (!stack) throw new Error("navigator did not start");
  const s = stack;
  return {
    ...result,
    stack: s,
    context: { navigator: s, route: root },
    paths: () => s.routes.map((route) => route.settings.name),
  };
}

/** Makes `matchMedia("(prefers-reduced-motion: reduce)")` match, so that pushes and pops are instant. */
export function fakeReducedMotion(reduce = true): void {
  window.matchMedia = ((query: string) => ({
    matches: reduce && query.includes("prefers-reduced-motion"),
    media: query,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  })) as typeof window.matchMedia;
}
