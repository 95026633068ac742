import { Switch } from "antd-mobile";
import { type CSSProperties, useState } from "react";
import { gaps } from "../../common/widgets/gaps";
import { mybar } from "../../common/widgets/mybar";
import { PageScaffold } from "../../common/widgets/page-scaffold";
import { LoginStyleButton } from "../../components/login/login-style-button";
import { useBuildContext } from "../../platform/navigator/build-context";
import { MyTextField } from "./my-text-field";

const HINT = { color: "#767676", fontSize: 13 } as const;
const LABEL = { width: 70, flex: "none", fontSize: 13, color: "#333333", whiteSpace: "pre" } as const;

function _buildInputItem({ title, hintText }: { title: string; controller?: unknown; hintText: string }) {
  return (
    <div style={{ display: "flex", alignItems: "center", padding: "0 15px", minHeight: 50 }}>
      <span style={LABEL}>{title}</span>
      <MyTextField hintText={hintText} hintStyle={HINT} label={title.trim()} />
    </div>
  );
}

function _buildSelectArea() {
  return (
    <div style={{ display: "flex", alignItems: "center", padding: "0 15px", height: 50 }}>
      <span style={LABEL}>所在地区</span>
      <span style={{ fontSize: 13, color: "#767676" }}>选择地区</span>
    </div>
  );
}

/** The address form; nothing is saved yet. */
export default function AddAddressPage() {
  const context = useBuildContext();
  const [isDefault, setDefault] = useState(false);

  return (
    <PageScaffold
      appBar={mybar(context, "收货地址")}
      background="#FFFFFF"
      bottom={
        <div style={{ padding: "10px 15px calc(10px + env(safe-area-inset-bottom))", background: "#FFFFFF" }}>
          <LoginStyleButton label="保存" onPressed={() => {}} />
        </div>
      }
    >
      <div style={{ display: "flex", flexDirection: "column" }}>
        {_buildInputItem({ title: "联系人   ", hintText: "请输入联系人" })}
        {_buildInputItem({ title: "联系方式", hintText: "请输入联系方式" })}
        {_buildSelectArea()}
        {_buildInputItem({ title: "详细地址", hintText: "小区、门牌等" })}
        {gaps.blockV(10)}
        {gaps.line({ left: 15, right: 15 })}
        <div
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            padding: "0 15px",
            height: 50,
          }}
        >
          <span style={{ fontSize: 13, color: "#333333" }}>设置默认地址</span>
          <Switch
            checked={isDefault}
            onChange={() => setDefault((value) => !value)}
            aria-label="设置默认地址"
            style={{ "--checked-color": "#0059D3", "--height": "26px", "--width": "44px" } as CSSProperties}
          />
        </div>
        <div style={{ height: 10, background: "#F5F5F5" }} />
        <div
          role="button"
          tabIndex={0}
          style={{
            height: 50,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: "#EE0000",
            fontSize: 14,
            background: "#FFFFFF",
          }}
        >
          删除该地址
        </div>
        <div style={{ height: 10, background: "#F5F5F5" }} />
      </div>
    </PageScaffold>
  );
}
