import "./styles/global.css";
// The tab shell first: its pages read TabbarModule's paths while they load, so the page graph must
// be entered here (and reach tabbar-module from inside it) rather than through tabbar-module.
import "./pages/tabbar/car-home-page";
import { getConfig } from "./config/config";
import { App } from "./modules/app";
import { Global } from "./modules/global";
import { registerServiceWorker } from "./platform/ui/service-worker";
import { AccountSecurityModule } from "./modules/account-security-module";
import { AddAddressModule } from "./modules/add-address-module";
import { AddressListModule } from "./modules/address-list-module";
import { BuyCarModule } from "./modules/buy-car-module";
import { CarBrandModule } from "./modules/car-brand-module";
import { CarCompareModule } from "./modules/car-compare-module";
import { CarMerchantDetailsModule } from "./modules/car-merchant-details-module";
import { CarMerchantListModule } from "./modules/car-merchant-list-module";
import { ChangePasswordModule } from "./modules/change-password-module";
import { CityModule } from "./modules/city-module";
import { ListingFormModule } from "./modules/listing-form-module";
import { MessageModule } from "./modules/message-module";
import { MessageSettingModule } from "./modules/message-setting-module";
import { MineCollectionModule } from "./modules/mine-collection-module";
import { MineFootprintModule } from "./modules/mine-footprint-module";
import { MineTransactionModule } from "./modules/mine-transaction-module";
import { MineVipModule } from "./modules/mine-vip-module";
import { MineWalletModule } from "./modules/mine-wallet-module";
import { OrderCarReportModule } from "./modules/order-car-report-module";
import { OrderDetailsModule } from "./modules/order-details-module";
import { OrderPayModule } from "./modules/order-pay-module";
import { OrderPaySuccessModule } from "./modules/order-pay-success-module";
import { OrderStepsModule } from "./modules/order-steps-module";
import { OrderUploadContractModule } from "./modules/order-upload-contract-module";
import { PersonalDataModule } from "./modules/personal-data-module";
import { RealNameCertificationModule } from "./modules/real-name-certification-module";
import { ReplacePhoneModule } from "./modules/replace-phone-module";
import { RetrievePasswordModule } from "./modules/retrieve-password-module";
import { SearchModule } from "./modules/search-module";
import { SetPasswordModule } from "./modules/set-password-module";
import { SettingModule } from "./modules/setting-module";
import { TabbarModule } from "./modules/tabbar-module";
import { VerificationPhoneModule } from "./modules/verification-phone-module";

/** The modules in start-up order. */
export function appModules(): App {
  return new App()
    .add(new TabbarModule())
    .add(new SearchModule())
    .add(new BuyCarModule())
    .add(new CityModule())
    .add(new CarBrandModule())
    .add(new CarMerchantListModule())
    .add(new CarMerchantDetailsModule())
    .add(new CarCompareModule())
    .add(new MessageModule())
    .add(new SettingModule())
    .add(new RealNameCertificationModule())
    .add(new PersonalDataModule())
    .add(new ChangePasswordModule())
    .add(new SetPasswordModule())
    .add(new ReplacePhoneModule())
    .add(new VerificationPhoneModule())
    .add(new MessageSettingModule())
    .add(new MineCollectionModule())
    .add(new MineFootprintModule())
    .add(new MineTransactionModule())
    .add(new MineWalletModule())
    .add(new MineVipModule())
    .add(new OrderPayModule())
    .add(new OrderPaySuccessModule())
    .add(new OrderDetailsModule())
    .add(new OrderCarReportModule())
    .add(new AddressListModule())
    .add(new AddAddressModule())
    .add(new AccountSecurityModule())
    .add(new OrderUploadContractModule())
    .add(new OrderStepsModule())
    .add(new ListingFormModule())
    .add(new RetrievePasswordModule());
}

function showStartupError(error: unknown): void {
  console.error("启动失败", error);
  const root = document.getElementById("root");
  if (!root) return;
  const box = document.createElement("div");
  box.className = "startup-error";
  box.setAttribute("role", "alert");
  const title = document.createElement("p");
  title.textContent = "应用启动失败，请稍后重试";
  const detail = document.createElement("p");
  detail.className = "startup-error__detail";
  detail.textContent = error instanceof Error ? error.message : String(error);
  box.append(title, detail);
  root.replaceChildren(box);
}

export function main(): void {
  try {
    getConfig();
  } catch (error) {
    showStartupError(error);
    return;
  }
  Global.init()
    .then(() => appModules().run())
    .catch(showStartupError);
  registerServiceWorker();
}

main();
