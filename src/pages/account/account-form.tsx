import type { ReactNode } from "react";
import { gaps } from "../../common/widgets/gaps";
import { mybar } from "../../common/widgets/mybar";
import { PageScaffold } from "../../common/widgets/page-scaffold";
import { LoginStyleButton } from "../../components/login/login-style-button";
import { useBuildContext } from "../../platform/navigator/build-context";

export interface AccountFormProps {
  heading: string;
  buttonLabel: string;
  onPressed: () => void;
  /** The two fields, one under the other. */
  children: ReactNode;
}

/** The common look of the password and phone pages: heading, two fields and the pill button. */
export function AccountForm({ heading, buttonLabel, onPressed, children }: AccountFormProps) {
  const context = useBuildContext();
  return (
    <PageScaffold appBar={mybar(context, "")} background="#FFFFFF">
      <div style={{ display: "flex", flexDirection: "column", padding: "0 30px 30px" }}>
        {gaps.blockV(20)}
        <h1 style={{ margin: 0, fontSize: 24, fontWeight: 700, color: "#222222", lineHeight: "34px" }}>{heading}</h1>
        {gaps.blockV(30)}
        {children}
        {gaps.blockV(40)}
        <LoginStyleButton label={buttonLabel} onPressed={onPressed} />
      </div>
    </PageScaffold>
  );
}
