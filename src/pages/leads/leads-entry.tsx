/*
 * Draws a button with the count of new leads that opens the leads route on tap. The count lives in
 * the controller, so observer redraws the button when `fresh` changes.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { leadList } from "../../controller/lead-list-controller";
import { navigate } from "../../navigation/navigate";
import { RoutePaths } from "../../navigation/route-paths";
import { useBuildContext } from "../../platform/navigator/build-context";
import { useOnShown } from "../../platform/navigator/use-route-visible";
import "./leads-entry.css";

/** "线索" with the number of new leads; opens the seller's lead inbox. */
export const LeadsEntry = observer(function LeadsEntry({ shown = true }: { shown?: boolean }) {
  const context = useBuildContext();
  // The function itself is passed, so useState calls it on the first render and later renders keep
  // that controller.
  const [c] = useState(leadList);
  useOnShown(() => void c.loadCount(), shown);
  return (
    <button
      type="button"
      className="leads-entry"
      aria-label={c.fresh ? `线索，${c.fresh}条新线索` : "线索"}
      onClick={() => navigate.to(context, RoutePaths.leads)}
    >
      线索
      {c.fresh ? <span className="leads-entry__count">{c.fresh > 99 ? "99+" : c.fresh}</span> : null}
    </button>
  );
});
