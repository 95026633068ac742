/*
 * Checks the title bar and the pill button by reading back the rendered DOM. The bar is drawn by a
 * small page inside a test navigator, because it needs a build context; its colours, heading and
 * back arrow are then inspected. The button needs no navigator and is rendered alone, with its
 * stylesheet applied so that sizes set in CSS can be compared too.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useBuildContext } from "../../platform/navigator/build-context";
import { renderWithNavigator } from "../../test/render-with-navigator";
import { withStyleSheets } from "../../test/style-sheets";
import { argb } from "../../utils/color/color-utils";
import { PageBuilder } from "../../utils/router/page-builder";
import { ZarvoRouter } from "../../utils/router/zarvo-router";
import { EditionButton } from "./edition-button";
import { mybar } from "./mybar";

function TitledPage({ title, white }: { title: unknown; white?: boolean }) {
  const context = useBuildContext();
  // Without `white` the options stay empty, so the first table row tests the bar's own defaults.
  return mybar(context, title, white ? { titleColor: argb(0xffffffff), bgColor: argb(0xff0059d3) } : {});
}

describe("mybar", () => {
  it.each([
    ["defaults: black title and arrow on white", false, "rgb(0, 0, 0)", "rgb(255, 255, 255)"],
    ["titleColor white tints title and arrow", true, "rgb(255, 255, 255)", "rgb(0, 89, 211)"],
  ])("%s", (_name, white, color, background) => {
    renderWithNavigator(<TitledPage title="设置" white={white} />);
    const bar = screen.getByRole("banner");
    expect(bar.style.background).toBe(background);
    expect(screen.getByRole("heading")).toHaveTextContent("设置");
    expect(screen.getByRole("heading").style.color).toBe(color);
    const arrow = bar.querySelector('[data-asset="lib/res/assets/images/other/icon_back.svg"]') as HTMLElement;
    // The icon is a mask over a filled box, so its tint is found in backgroundColor rather than in
    // color.
    expect(arrow.style.backgroundColor).toBe(color);
    expect([arrow.style.width, arrow.style.height]).toEqual(["10.5px", "15px"]);
  });

  it("shows any value's text form; an empty title leaves only the arrow and no empty heading", () => {
    const view = renderWithNavigator(<TitledPage title={12} />);
    expect(screen.getByRole("heading")).toHaveTextContent("12");
    // The page is removed before the next one is drawn, since getByRole and queryByRole throw when
    // two elements match.
    view.unmount();
    for (const empty of ["", null, undefined]) {
      const page = renderWithNavigator(<TitledPage title={empty} />);
      expect(screen.queryByRole("heading")).toBeNull();
      expect(screen.getByRole("button", { name: "返回" })).toBeInTheDocument();
      page.unmount();
    }
  });

  it("closes the page with the back arrow", () => {
    ZarvoRouter.resetForTests();
    ZarvoRouter.setupRoutes();
    ZarvoRouter.registerRoute("/setting", new PageBuilder(() => <TitledPage title="设置" />));
    const view = renderWithNavigator(<p>首页</p>);
    act(() => ZarvoRouter.navigateTo(view.context, "/setting"));
    // A separate act lets the pushed page render first; its back button can only be looked up
    // after that.
    act(() => screen.getByRole("button", { name: "返回" }).click());
    // With just the root path left, the arrow has popped /setting and kept the page below it.
    expect(view.paths()).toEqual(["/"]);
  });
});

describe("EditionButton", () => {
  withStyleSheets(import.meta.url, "./edition-button.css");
  it("is a pill with a 0.5 outline, the label at 12 and the given colours", () => {
    render(
      <EditionButton
        textColor={argb(0xffffffff)}
        fillColor={argb(0xff0059d3)}
        borderColor={argb(0xff0059d3)}
        label="确定"
      />,
    );
    const button = screen.getByText("确定");
    expect(button).toHaveStyle({ marginLeft: "14px", marginRight: "9px", fontSize: "calc(12px * var(--text-scale))" });
    expect(button.style).toMatchObject({ borderRadius: "20px", color: "rgb(255, 255, 255)" });
    expect(button.style.border).toContain("0.5px solid");
    // Fill and outline are both given 0xff0059d3, so the two must read back as the same colour.
    expect(button.style.background).toBe(button.style.borderColor);
  });
});
