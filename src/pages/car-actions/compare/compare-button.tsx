/*
 * Two buttons over one shared compare list: the first adds or removes a car, the second shows the
 * count and leads to the compare page. Both read the controller inside an observer, so a change
 * made through one is reflected in the other.
 */
import { observer } from "mobx-react-lite";
import type { MouseEvent } from "react";
import type { CompareEntry } from "../../../controller/car-compare-controller";
import { useBuildContext } from "../../../platform/navigator/build-context";
import { compareController, openCompare, toggleCompare } from "./compare-actions";
import "../car-actions.css";

/** "加入对比" / "已加入对比" for one car. Stops the tap from reaching the row it sits in. */
export const CompareButton = observer(function CompareButton({
  entry,
  compact = false,
}: {
  entry: CompareEntry;
  compact?: boolean;
}) {
  const context = useBuildContext();
  // Looked up by id alone, so a changed price or picture in the entry does not matter here.
  const added = compareController().has(entry.id);
  return (
    <button
      type="button"
      className={`compare-button${added ? " compare-button--on" : ""}${compact ? " compare-button--compact" : ""}`}
      aria-pressed={added}
      onClick={(event: MouseEvent) => {
        event.stopPropagation();
        toggleCompare(context, entry);
      }}
    >
      {added ? "已加入对比" : "加入对比"}
    </button>
  );
});

/** "对比 (n)": opens the compare page; shown while the list holds a car. */
export const CompareEntryButton = observer(function CompareEntryButton({ floating = false }: { floating?: boolean }) {
  const context = useBuildContext();
  // Getting the controller also calls restore, so the button may appear only after the saved list
  // is back.
  const count = compareController().count;
  if (count === 0) return null;
  return (
    <button
      type="button"
      className={`compare-entry${floating ? " compare-entry--floating" : ""}`}
      onClick={() => openCompare(context)}
    >
      {`对比 (${count})`}
    </button>
  );
});
