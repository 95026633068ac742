import "@testing-library/jest-dom/vitest";
import { createRequire } from "node:module";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";
// The router connects itself to the navigate service when it loads, as at the app's start.
import "../utils/router/zarvo-router";

// jsdom lacks matchMedia; default to no preference (renderWithNavigator fakes reduced motion).
if (typeof window !== "undefined" && !window.matchMedia) {
  window.matchMedia = ((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  })) as typeof window.matchMedia;
}

// waitFor and findBy* give up after this long: their 1 s default is too short on a machine that
// runs eight test workers beside the API processes of other tests.
configure({ asyncUtilTimeout: 5000 });

// antd-mobile's popups and dialogs animate with react-spring, whose frames jsdom runs on timers: on a
// busy machine a dialog could take longer to close than a test waits. Springs finish at once here
// (both builds of the library antd-mobile may load).
{
  const fromAntd = createRequire(createRequire(import.meta.url).resolve("antd-mobile"));
  for (const name of ["@react-spring/web"]) {
    const spring = fromAntd(name) as { Globals: { assign(values: { skipAnimation: boolean }): void } };
    spring.Globals.assign({ skipAnimation: true });
  }
}

afterEach(() => cleanup());
