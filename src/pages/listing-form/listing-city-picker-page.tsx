import { Toast } from "antd-mobile";
import { Registry } from "../../platform/registry/registry";
import CityListPage from "../city/city-list-page";
import { ListingFormController } from "./listing-form-controller";

/** 所在城市 of the listing form: the city page, choosing the listing's city instead of the app's. */
export default function ListingCityPickerPage() {
  const pick = (city: string): boolean => {
    if (city === "全部") {
      Toast.show({ content: "请选择车辆所在的具体城市", position: "center" });
      return false;
    }
    Registry.findOrPut(ListingFormController, () => new ListingFormController()).setField("city", city);
    return true;
  };
  return <CityListPage onPick={pick} />;
}
