import { render } from "@testing-library/react";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { BuildContextReact, type NavigatorState, type PageRoute } from "../../platform/navigator/build-context";

/** Makes the development settings visible to `getConfig()` in a test, when the runner did not load them. */
export function useDevelopmentSettings(): void {
  if (import.meta.env.VITE_API_HOST) return;
  const text = readFileSync(resolve(process.cwd(), ".env.development"), "utf8");
  for (const line of text.split("\n")) {
    const match = /^(VITE_[A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (match) vi.stubEnv(match[1], match[2]);
  }
}

/** Renders `node` under a navigator that records the pages pushed onto it. */
export function renderInNavigator(node: ReactNode) {
  const pushed: PageRoute[] = [];
  const popped: string[] = [];
  const navigator: NavigatorState = {
    routes: [],
    push: (route) => pushed.push(route),
    pop: () => popped.push("pop"),
    popUntil: () => popped.push("popUntil"),
  };
  const view = render(<BuildContextReact.Provider value={{ navigator }}>{node}</BuildContextReact.Provider>);
  return { ...view, pushed, popped, navigator };
}
