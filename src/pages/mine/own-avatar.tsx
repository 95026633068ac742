import { observer } from "mobx-react-lite";
import { useState } from "react";
import { MineController } from "../../controller/mine-controller";
import { Registry } from "../../platform/registry/registry";
import { assetUrl } from "../../utils/assets/assets-manager";
import { MineImages } from "./mine-images";
import "./own-avatar.css";

/**
 * The logged-in user's avatar in a round box of `size`: the picture they chose, or the default one
 * (also while logged out, and when the picture cannot be loaded).
 */
export const OwnAvatar = observer(function OwnAvatar({ size, alt = "" }: { size: number; alt?: string }) {
  const [mine] = useState(() => Registry.findOrPut(MineController, () => new MineController()));
  const [broken, setBroken] = useState<string | undefined>(undefined);
  const own = mine.loginStatusBL && mine.headUrl !== "" && broken !== mine.headUrl ? mine.headUrl : undefined;
  return (
    <img
      src={own ?? assetUrl(MineImages.avatar)}
      alt={alt}
      width={size}
      height={size}
      decoding="async"
      onError={() => setBroken(own)}
      className="own-avatar__image"
      style={{ width: size, height: size }}
    />
  );
});
