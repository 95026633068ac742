import { useEffect } from "react";
import { MineController } from "../../controller/mine-controller";
import { MineWalletController } from "../../controller/mine-wallet-controller";
import { markFirstScreenDrawn } from "../../platform/first-screen";
import { useOnShown } from "../../platform/navigator/use-route-visible";
import { Registry } from "../../platform/registry/registry";
import { assetUrl } from "../../utils/assets/assets-manager";
import { MineCommonly } from "./mine-commonly";
import { MineHeader } from "./mine-header";
import { MineImages } from "./mine-images";
import { MineWallet } from "./mine-wallet";
import "./mine-page.css";

export interface TabPageProps {
  /** True while this page's tab is the one shown. */
  active: boolean;
}

/** The mine tab: the login state is read again each time the page is shown (also when a page above it closes). */
export default function MinePage({ active }: TabPageProps) {
  useOnShown(() => {
    const mine = Registry.findOrPut(MineController, () => new MineController());
    const wallet = Registry.findOrPut(MineWalletController, () => new MineWalletController());
    void mine.loginStatus().then(() => {
      if (mine.loginStatusBL) void wallet.load();
    });
  }, active);
  // The header's picture (a background, which the first screen's own wait does not see) shown is
  // the first screen drawn when this tab opened first.
  useEffect(() => whenPictureLoaded(assetUrl(MineImages.headBackground), () => markFirstScreenDrawn()), []);

  return (
    <div className="tab-page mine-page__column">
      <MineHeader />
      <MineWallet />
      <MineCommonly />
    </div>
  );
}

/** Runs `done` once the picture at `address` has loaded or failed; the returned function stops waiting. */
function whenPictureLoaded(address: string, done: () => void): () => void {
  const picture = new Image();
  picture.addEventListener("load", done, { once: true });
  picture.addEventListener("error", done, { once: true });
  picture.src = address;
  return () => {
    picture.removeEventListener("load", done);
    picture.removeEventListener("error", done);
  };
}
