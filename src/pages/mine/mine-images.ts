/**
 * Keeps the asset paths of these pages under one folder prefix. The values are paths, not finished
 * addresses: components give them to AssetImage, or pass them through assetUrl for a plain img or
 * a CSS background.
 */
const MINES = "lib/res/assets/images/mines/";

/** The pictures of the mine and settings pages. */
export const MineImages = {
  headBackground: `${MINES}bg_mine_head.png`,
  avatar: `${MINES}icon_mine_head.png`,
  setting: `${MINES}icon_mine_setting.svg`,
  authentication: `${MINES}icon_mine_authentication.svg`,
  right: `${MINES}icon_mine_right.svg`,
  settingRight: `${MINES}icon_setting_right.svg`,
  collection: `${MINES}icon_mine_collection.svg`,
  footprint: `${MINES}icon_mine_footprint.svg`,
  transaction: `${MINES}icon_mine_transaction.svg`,
  car: `${MINES}icon_mine_car.svg`,
  salesman: `${MINES}icon_mine_salesman.svg`,
  customerService: `${MINES}icon_mine_customerservice.svg`,
  subscription: `${MINES}icon_mine_subscription.svg`,
};
