import { gaps } from "../../common/widgets/gaps";
import { mybar } from "../../common/widgets/mybar";
import { PageScaffold } from "../../common/widgets/page-scaffold";
import { LoginStyleButton } from "../../components/login/login-style-button";
import { getConfig } from "../../config/config";
import { AddAddressModule } from "../../modules/add-address-module";
import { useBuildContext } from "../../platform/navigator/build-context";
import { ZarvoRouter } from "../../utils/router/zarvo-router";

/** "收货地址": five sample addresses and the way to a new one. */
export default function AddressListPage() {
  const context = useBuildContext();
  const { sampleDistrict, sampleStreet, sampleAddressPhone } = getConfig();
  const openForm = () => ZarvoRouter.navigateTo(context, AddAddressModule.addAddressPath);

  const _buildAddressItem = (index: number) => (
    <div key={index}>
      {index > 0 ? gaps.line({ left: 15, right: 15 }) : null}
      <div role="button" tabIndex={0} onClick={openForm} style={{ padding: "14px 15px", cursor: "pointer" }}>
        <div style={{ fontSize: 12, color: "#767676" }}>{sampleDistrict}</div>
        <div style={{ marginTop: 6, fontSize: 15, fontWeight: 700, color: "#222222" }}>{sampleStreet}</div>
        <div style={{ marginTop: 6, fontSize: 12, color: "#767676" }}>
          张三{"  "}
          {sampleAddressPhone}
        </div>
      </div>
    </div>
  );

  return (
    <PageScaffold
      appBar={mybar(context, "收货地址")}
      background="#FFFFFF"
      bottom={
        <div style={{ padding: "10px 15px calc(10px + env(safe-area-inset-bottom))", background: "#FFFFFF" }}>
          <LoginStyleButton label="+ 新增地址" onPressed={openForm} />
        </div>
      }
    >
      <div style={{ display: "flex", flexDirection: "column" }}>{[0, 1, 2, 3, 4].map(_buildAddressItem)}</div>
    </PageScaffold>
  );
}
