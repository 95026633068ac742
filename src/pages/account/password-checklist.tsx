import { passwordChecks } from "../../utils/string/account-rules";

/** The new password's rules, each ticked green as soon as it is met; the match once a confirmation is typed. */
export function PasswordChecklist({ password, confirm }: { password: string; confirm?: string }) {
  const items = passwordChecks(password).map((c) => ({ key: c.key, label: c.label, met: c.met }));
  if (confirm !== undefined && confirm !== "")
    items.push({ key: "same" as never, label: "两次输入一致", met: confirm === password });
  return (
    <ul className="password-checklist" aria-label="密码规则">
      {items.map((item) => (
        <li key={item.key} className="password-checklist__item" data-met={item.met}>
          <span className="password-checklist__mark" aria-hidden="true">
            {item.met ? "✓" : ""}
          </span>
          <span>
            {item.label}
            <span className="visually-hidden">{item.met ? "（已满足）" : "（未满足）"}</span>
          </span>
        </li>
      ))}
    </ul>
  );
}
