import { AssetImage } from "../../common/widgets/asset-image";
import { navigate } from "../../navigation/navigate";
import { RoutePaths } from "../../navigation/route-paths";
import { useBuildContext } from "../../platform/navigator/build-context";
import { ScreenUtil } from "../../platform/screen/screen-util";
import { AssetsManager } from "../../utils/assets/assets-manager";
import "./home-service-entrance.css";

export interface HomeServiceEntranceItemProps {
  /** Opened on tap; an empty route does nothing. */
  route: string;
  iconName: string;
  title: string;
}

export interface HomeServiceEntranceLongItemProps {
  iconName: string;
  title: string;
  subtitle: string;
  /** CSS colours. */
  titleColor: string;
  subtitleColor: string;
}

/** The round entries (a function: the tab paths are read when the view builds, not at import). */
export const serviceItems = (): readonly HomeServiceEntranceItemProps[] => [
  { iconName: "buy_car_icon", title: "买车", route: RoutePaths.buyCar },
  { iconName: "sell_car_icon", title: "卖车", route: RoutePaths.sellCar },
  { iconName: "car_company_icon", title: "车商险", route: "" },
  { iconName: "new_three_server_all_icon", title: "新三包", route: "" },
  { iconName: "sun_server_all_icon", title: "阳光包", route: "" },
];

export const SERVICE_LONG_ITEMS: readonly HomeServiceEntranceLongItemProps[] = [
  {
    iconName: "car_business_server",
    title: "车务服务",
    subtitle: "什么是车务服务",
    titleColor: "var(--color-service-blue)",
    subtitleColor: "var(--color-service-blue-light)",
  },
  {
    iconName: "logistics_server_icon",
    title: "物流服务",
    subtitle: "物流服务介绍",
    titleColor: "var(--color-service-red)",
    subtitleColor: "var(--color-service-red)",
  },
  {
    iconName: "maintenance_server_icon",
    title: "维保服务",
    subtitle: "维保服务介绍",
    titleColor: "var(--color-service-teal)",
    subtitleColor: "var(--color-service-teal)",
  },
];

/** One round service entry: a 60.5 picture with its title under it. */
export function HomeServiceEntranceItem({ route, iconName, title }: HomeServiceEntranceItemProps) {
  const context = useBuildContext();
  return (
    <div
      className="home-service-item home-service-entrance__item"
      role={route ? "link" : undefined}
      tabIndex={route ? 0 : undefined}
      onClick={() => navigate.to(context, route)}
      style={{ cursor: route ? "pointer" : undefined }}
    >
      <AssetImage path={AssetsManager.getPNGPath(iconName)} width={60.5} height={60.5} />
      <span className="home-service-entrance__title">{title}</span>
    </div>
  );
}

/** One of the three wide service cards; a picture with its title and subtitle at the top left. */
export function HomeServiceEntranceLongItem({
  iconName,
  title,
  subtitle,
  titleColor,
  subtitleColor,
}: HomeServiceEntranceLongItemProps) {
  const width = (ScreenUtil.screenWidth - 40) / 3;
  const height = width * 0.55;
  // The card grows under a large text size; its picture then keeps its size at the card's bottom.
  return (
    <div className="home-service-long-item home-service-entrance__long-item" style={{ width, minHeight: height }}>
      <AssetImage
        path={AssetsManager.getPNGPath(iconName)}
        width="100%"
        height="100%"
        style={{ position: "absolute", inset: 0, objectFit: "contain", objectPosition: "right bottom" }}
      />
      {/* Under a large text size the words stay clear of the picture's icon at the right bottom. */}
      <div
        className="home-service-entrance__box"
        style={{ paddingRight: ScreenUtil.largeText ? 6 : 10, paddingBottom: ScreenUtil.largeText ? height * 0.6 : 10 }}
      >
        <div className="home-service-entrance__title-2" style={{ color: titleColor }}>
          {title}
        </div>
        <div className="home-service-entrance__subtitle" style={{ color: subtitleColor }}>
          {subtitle}
        </div>
      </div>
    </div>
  );
}

/** The service entries under the banner: five round ones and three wide cards. */
export function HomeServiceEntrance() {
  return (
    <div className="home-service-entrance">
      <div className="home-service-entrance__row">
        {serviceItems().map((item) => (
          <HomeServiceEntranceItem key={item.iconName} {...item} />
        ))}
      </div>
      <div className="home-service-entrance__row-2">
        {SERVICE_LONG_ITEMS.map((item) => (
          <HomeServiceEntranceLongItem key={item.iconName} {...item} />
        ))}
      </div>
    </div>
  );
}
