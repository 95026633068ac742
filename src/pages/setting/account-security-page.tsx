import { useEffect, useState } from "react";
import { gaps } from "../../common/widgets/gaps";
import { mybar } from "../../common/widgets/mybar";
import { PageScaffold } from "../../common/widgets/page-scaffold";
import { MineController } from "../../controller/mine-controller";
import { ChangePasswordModule } from "../../modules/change-password-module";
import { ReplacePhoneModule } from "../../modules/replace-phone-module";
import { useBuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import { ZarvoRouter } from "../../utils/router/zarvo-router";
import { AccountSecurityCell } from "./account-security-cell";
import { CancellationPopup } from "./cancellation-popup";
import { ownMaskedPhone } from "./masked-phone";

/** "账户与安全": password, phone number and account cancellation. */
export default function AccountSecurityPage() {
  const context = useBuildContext();
  const [masked] = useState(ownMaskedPhone);
  useEffect(() => {
    Registry.findOrPut(MineController, () => new MineController()).messageNew();
  }, []);

  const line = () => gaps.line({ left: 15, right: 15 });
  return (
    <PageScaffold appBar={mybar(context, "账户与安全")} background="#FFFFFF">
      <div style={{ display: "flex", flexDirection: "column", paddingTop: 10 }}>
        <AccountSecurityCell
          title="登录密码"
          type={1}
          detail="修改"
          onTap={() => ZarvoRouter.navigateTo(context, ChangePasswordModule.changePasswordPath)}
        />
        {line()}
        <AccountSecurityCell
          title="更换手机"
          type={2}
          detail={masked}
          onTap={() => ZarvoRouter.navigateTo(context, ReplacePhoneModule.replacePhonePath)}
        />
        {line()}
        <AccountSecurityCell
          title="注销账号"
          type={3}
          detail="注销后无法恢复，请谨慎操作"
          onTap={() => void new CancellationPopup(10).cancellationPopup(context)}
        />
        {line()}
      </div>
    </PageScaffold>
  );
}
