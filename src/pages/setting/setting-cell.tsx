import { AssetImage } from "../../common/widgets/asset-image";
import { navigate } from "../../navigation/navigate";
import { useBuildContext } from "../../platform/navigator/build-context";
import { MineImages } from "../mine/mine-images";
import { OwnAvatar } from "../mine/own-avatar";
import "./block-dialog.css";
import { RoutePaths } from "../../navigation/route-paths";
import "./setting-cell.css";

const ROUTE_BY_TYPE: Record<number, string> = {
  1: RoutePaths.personalData,
  2: RoutePaths.accountSecurity,
  3: RoutePaths.addressList,
  4: RoutePaths.realNameCertification,
  5: RoutePaths.messageSetting,
};

export interface SettingCellProps {
  title: string;
  /** 1 profile (with avatar), 2 account security, 3 addresses, 4 certification, 5 messages, 7 version. */
  type: number;
  detail?: string;
  /** Replaces the navigation by `type`. */
  onTap?: () => void;
  /** The version row's pill ("检查更新", "更新"); none once the app is known to be up to date. */
  badge?: string;
}

/** A row of the settings page; a tap opens the page of its kind. */
export function SettingCell({ title, type, detail, onTap, badge }: SettingCellProps) {
  const context = useBuildContext();
  const route = ROUTE_BY_TYPE[type];
  const tap = () => {
    if (onTap) onTap();
    else if (route) navigate.to(context, route);
  };
  return (
    <div role="button" tabIndex={0} className="velmora-ripple setting-cell__row" onClick={tap}>
      <span className="setting-cell__title">{title}</span>
      {detail ? <span className="setting-cell__detail">{detail}</span> : null}
      {type === 1 ? (
        <span className="setting-cell__row-2">
          <OwnAvatar size={40} />
        </span>
      ) : null}
      {type === 7 ? (
        badge ? (
          <span className="setting-cell__badge">{badge}</span>
        ) : null
      ) : (
        <AssetImage path={MineImages.settingRight} width={6} height={11} />
      )}
    </div>
  );
}
