/*
 * Shows the app's image, name and version, and opens the user agreement or the privacy policy in
 * the web view route. Both links share one helper that packs a title and an address into a bundle.
 * The version constant is also read by the settings page and by the update check.
 */
import { gaps } from "../../common/widgets/gaps";
import { mybar } from "../../common/widgets/mybar";
import { PageScaffold } from "../../common/widgets/page-scaffold";
import { getConfig } from "../../config/config";
import { navigate } from "../../navigation/navigate";
import { RoutePaths } from "../../navigation/route-paths";
import { useBuildContext } from "../../platform/navigator/build-context";
import { Bundle } from "../../utils/router/bundle";
import "./about-page.css";

/**
 * The version row of the settings starts as "当前版本 1.0.0" from this value, and the update check
 * sends it to the API as the version to compare, so a change here reaches both.
 */
export const APP_VERSION = "1.0.0";

/** "关于我们": the app's name and version, and its two documents. */
export default function AboutPage() {
  const context = useBuildContext();
  // The addresses come from getConfig() at the moment of the tap, not while the page renders.
  const open = (title: string, url: string) => {
    const bundle = new Bundle();
    bundle.putString("title", title);
    bundle.putString("url", url);
    navigate.to(context, RoutePaths.webView, { bundle });
  };
  const link = { color: "var(--color-primary)", cursor: "pointer", padding: "6px 4px" } as const;
  return (
    <PageScaffold appBar={mybar(context, "关于我们")} background="var(--color-white)">
      <div className="about-page__column">
        <img
          src={`${import.meta.env.BASE_URL}favicon.svg`}
          alt=""
          width={72}
          height={72}
          className="about-page__image"
        />
        {gaps.blockV(16)}
        <div className="about-page__text">Velmora</div>
        {gaps.blockV(8)}
        <div className="about-page__text-2">版本 {APP_VERSION}</div>
        {gaps.blockV(40)}
        <div className="about-page__text-3">
          <span role="link" tabIndex={0} style={link} onClick={() => open("用户协议", getConfig().agreementUrl)}>
            《用户协议》
          </span>
          <span role="link" tabIndex={0} style={link} onClick={() => open("隐私政策", getConfig().privacyUrl)}>
            《隐私政策》
          </span>
        </div>
      </div>
    </PageScaffold>
  );
}
