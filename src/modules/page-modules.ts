// The modules of every page outside the tab shell, in start-up order. They load in their own chunk
// right after the tab shell starts (the router holds a navigation to their paths until then).
import { AccountSecurityModule } from "./account-security-module";
import { AddAddressModule } from "./add-address-module";
import { AddressListModule } from "./address-list-module";
import { BuyCarModule } from "./buy-car-module";
import { CarBrandModule } from "./car-brand-module";
import { CarCompareModule } from "./car-compare-module";
import { CarMerchantDetailsModule } from "./car-merchant-details-module";
import { CarMerchantListModule } from "./car-merchant-list-module";
import { ChangePasswordModule } from "./change-password-module";
import { CityModule } from "./city-module";
import { ConversationModule } from "./conversation-module";
import type { IModuleInterface } from "./i-module-interface";
import { ListingFormModule } from "./listing-form-module";
import { MessageModule } from "./message-module";
import { MessageSettingModule } from "./message-setting-module";
import { MineCollectionModule } from "./mine-collection-module";
import { MineFootprintModule } from "./mine-footprint-module";
import { MineTransactionModule } from "./mine-transaction-module";
import { MineVipModule } from "./mine-vip-module";
import { MineWalletModule } from "./mine-wallet-module";
import { OrderCarReportModule } from "./order-car-report-module";
import { OrderDetailsModule } from "./order-details-module";
import { OrderPayModule } from "./order-pay-module";
import { OrderPaySuccessModule } from "./order-pay-success-module";
import { OrderStepsModule } from "./order-steps-module";
import { OrderUploadContractModule } from "./order-upload-contract-module";
import { PersonalDataModule } from "./personal-data-module";
import { RealNameCertificationModule } from "./real-name-certification-module";
import { ReplacePhoneModule } from "./replace-phone-module";
import { RetrievePasswordModule } from "./retrieve-password-module";
import { SearchModule } from "./search-module";
import { SetPasswordModule } from "./set-password-module";
import { SettingModule } from "./setting-module";
import { VerificationPhoneModule } from "./verification-phone-module";

/**
 * Importing a module class creates nothing: a page becomes reachable once its class is constructed
 * here and the caller runs onInit on the entry, since a class such as PersonalDataModule registers
 * its route there and not in a constructor. Each call builds new instances. They are separate from
 * the ones START_PAGE_MODULES builds, so after a start at "/search" there can be two SearchModule
 * objects, and state kept on a module instance would not be shared between them.
 */
export function pageModules(): IModuleInterface[] {
  // A new page module needs both its import above and an entry here. The imports are static, so
  // each class listed joins this chunk, but a page wrapped in lazyPage, such as the setting page,
  // stays behind its own dynamic import and adds only its registration code. TabbarModule is not
  // in the list: "/", login, reset password and the tab paths are registered by its own onInit.
  return [
    new SearchModule(),
    new BuyCarModule(),
    new CityModule(),
    new CarBrandModule(),
    new CarMerchantListModule(),
    new CarMerchantDetailsModule(),
    new CarCompareModule(),
    new MessageModule(),
    new ConversationModule(),
    new SettingModule(),
    new RealNameCertificationModule(),
    new PersonalDataModule(),
    new ChangePasswordModule(),
    new SetPasswordModule(),
    new ReplacePhoneModule(),
    new VerificationPhoneModule(),
    new MessageSettingModule(),
    new MineCollectionModule(),
    new MineFootprintModule(),
    new MineTransactionModule(),
    new MineWalletModule(),
    new MineVipModule(),
    new OrderPayModule(),
    new OrderPaySuccessModule(),
    new OrderDetailsModule(),
    new OrderCarReportModule(),
    new AddressListModule(),
    new AddAddressModule(),
    new AccountSecurityModule(),
    new OrderUploadContractModule(),
    new OrderStepsModule(),
    new ListingFormModule(),
    new RetrievePasswordModule(),
  ];
}
