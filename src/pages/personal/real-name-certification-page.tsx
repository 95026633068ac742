import { useEffect } from "react";
import { mybar } from "../../common/widgets/mybar";
import { idCardNumber, type InputRule, personName } from "../../components/login/input-rules";
import { PageScaffold } from "../../common/widgets/page-scaffold";
import { MineController } from "../../controller/mine-controller";
import { useBuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import { fullLine, LabelledRow, SaveButton, TitledImage } from "./personal-rows";
import { RightTextField } from "./right-text-field";

/** Three backspace characters between the two characters, as the label is given. */
const BACKSPACE = String.fromCharCode(8);
const NAME_LABEL = `姓${BACKSPACE.repeat(3)}名`;
const plain = (label: string) => label.split(BACKSPACE).join("");

/** Character rule and length of each row's field, by the row's type: a name, an identity card number. */
const FIELD_RULES: Record<number, { rule: InputRule; maxLength: number; autoComplete: string }> = {
  1: { rule: personName, maxLength: 20, autoComplete: "name" },
  2: { rule: idCardNumber, maxLength: 18, autoComplete: "off" },
};

function RealNameCertificationCellTextField({ label, type, hint }: { label: string; type: number; hint: string }) {
  return (
    <LabelledRow label={label}>
      <RightTextField
        onChanged={() => console.log(`${plain(label)} 已修改`)}
        keyboard="text"
        {...FIELD_RULES[type]}
        hint={hint}
        text=""
        enabled
        label={plain(label)}
      />
    </LabelledRow>
  );
}

/** "实名认证": name, document number and document photo; nothing is submitted yet. */
export default function RealNameCertificationPage() {
  const context = useBuildContext();
  useEffect(() => {
    Registry.findOrPut(MineController, () => new MineController()).messageNew();
  }, []);
  return (
    <PageScaffold appBar={mybar(context, "实名认证")} background="#FFFFFF">
      <div style={{ display: "flex", flexDirection: "column" }}>
        <RealNameCertificationCellTextField label={NAME_LABEL} type={1} hint="输入姓名" />
        <RealNameCertificationCellTextField label="证件号" type={2} hint="输入证件号" />
        {fullLine}
        <TitledImage heading="上传证件照" title="证件照" url="" type={3} />
        <SaveButton />
      </div>
    </PageScaffold>
  );
}
