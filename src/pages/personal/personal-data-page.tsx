import { Skeleton } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { mybar } from "../../common/widgets/mybar";
import { type InputRule, phoneDigits, plainLine } from "../../components/login/input-rules";
import { LoadFailureView } from "../../components/load-failure-view";
import { loadRetryStyle } from "../../components/load-status-styles";
import { PageScaffold } from "../../common/widgets/page-scaffold";
import { PersonalDataController } from "../../controller/personal-data-controller";
import { useBuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import { assetUrl } from "../../utils/assets/assets-manager";
import { MineImages } from "../mine/mine-images";
import { fullLine, LabelledRow, SaveButton, TitledImage } from "./personal-rows";
import { RightTextField } from "./right-text-field";

const controllerOf = () => Registry.findOrPut(PersonalDataController, () => new PersonalDataController());

function PersonalDataHeader() {
  return (
    <div
      style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: "20px 0 12px", flex: "none" }}
    >
      <img
        src={assetUrl(MineImages.avatar)}
        alt="头像"
        width={64}
        height={64}
        style={{ borderRadius: "50%", objectFit: "cover" }}
      />
      <div style={{ marginTop: 8, fontSize: 12, color: "#999999" }}>点击修改头像</div>
    </div>
  );
}

interface CellProps {
  label: string;
  type: 1 | 2 | 3 | 4;
  hint: string;
  enabled: boolean;
}

/** Keyboard, character rule and length of each row's field, by the row's type. */
const FIELD_RULES: Record<CellProps["type"], { keyboard: "number" | "text"; rule?: InputRule; maxLength?: number }> = {
  1: { keyboard: "text", rule: plainLine, maxLength: 30 },
  // A mobile number, or a landline with its area code (0755 + 8 digits).
  2: { keyboard: "number", rule: phoneDigits, maxLength: 12 },
  3: { keyboard: "text" },
  4: { keyboard: "text", rule: plainLine, maxLength: 60 },
};

const PersonalDataCellTextField = observer(function PersonalDataCellTextField({
  label,
  type,
  hint,
  enabled,
}: CellProps) {
  const [controller] = useState(controllerOf);
  const value = [controller.companyName, controller.mobile, controller.cityIdText, controller.companyAddress][type - 1];
  const write = (text: string) => {
    if (type === 1) controller.setCompanyName(text);
    else if (type === 2) controller.setMobile(text);
    else if (type === 4) controller.setCompanyAddress(text);
    console.log(`${label} 已修改`);
  };
  return (
    <LabelledRow label={label}>
      <RightTextField
        onChanged={write}
        {...FIELD_RULES[type]}
        autoComplete={type === 2 ? "tel" : type === 4 ? "street-address" : "off"}
        hint={hint}
        text={value}
        enabled={enabled}
        label={label}
      />
    </LabelledRow>
  );
});

/** "个人资料": the shop data as loaded, in editable rows, and its two pictures. */
const PersonalDataPage = observer(function PersonalDataPage() {
  const context = useBuildContext();
  const [controller] = useState(controllerOf);
  useEffect(() => controller.selectPersonalInfo(), [controller]);

  return (
    <PageScaffold appBar={mybar(context, "个人资料")} background="#FFFFFF">
      {controller.hasData ? (
        <div style={{ display: "flex", flexDirection: "column" }}>
          {controller.loadState === "failed" ? <RefreshFailed controller={controller} /> : null}
          <PersonalDataHeader />
          <PersonalDataCellTextField label="店铺名称" type={1} hint="输入店铺名称" enabled />
          <PersonalDataCellTextField label="联系方式" type={2} hint="输入联系方式" enabled />
          <PersonalDataCellTextField label="选择地区" type={3} hint="选择地区" enabled={false} />
          <PersonalDataCellTextField label="详细地址" type={4} hint="小区、门牌等" enabled />
          {fullLine}
          <TitledImage heading="营业执照" title="营业执照" url={controller.businessLicensePicUrl} type={1} />
          <TitledImage heading="门头照片" title="门头照片" url={controller.doorHeadPicUrl} type={2} />
          <SaveButton />
        </div>
      ) : controller.loadState === "failed" ? (
        <LoadFailureView
          title="个人资料加载失败"
          message={controller.failureMessage}
          onRetry={() => controller.selectPersonalInfo()}
        />
      ) : (
        <div role="status" aria-label="正在加载个人资料" style={{ padding: "20px 15px" }}>
          <Skeleton
            animated
            style={{ "--width": "64px", "--height": "64px", "--border-radius": "32px", margin: "0 auto" }}
          />
          <Skeleton.Paragraph lineCount={4} animated />
          <Skeleton animated style={{ "--width": "100%", "--height": "180px", "--border-radius": "6px" }} />
        </div>
      )}
    </PageScaffold>
  );
});

/** A reload that failed while the values of an earlier one are shown: say so, offer it again. */
const RefreshFailed = observer(function RefreshFailed({ controller }: { controller: PersonalDataController }) {
  return (
    <div
      role="alert"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "8px 15px",
        background: "#FFF4E5",
        color: "#A15C00",
        fontSize: 12,
      }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>个人资料刷新失败：{controller.failureMessage}</span>
      <button
        type="button"
        style={{ ...loadRetryStyle, marginTop: 0, height: 28, padding: "0 12px", fontSize: 12 }}
        onClick={() => controller.selectPersonalInfo()}
      >
        重新加载
      </button>
    </div>
  );
});

export default PersonalDataPage;
