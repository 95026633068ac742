/*
 * Draws the two tabs that choose which collected cars are listed. The selection is held in the
 * shared controller, not here: a tap calls `switchType`, and the observer redraws when `type`
 * changes.
 */
import { observer } from "mobx-react-lite";
import { type CollectionType, MineCollectionController } from "../../controller/mine-collection-controller";
import { Registry } from "../../platform/registry/registry";

const BLUE = "#0059D3";
/**
 * `type` is both compared with the controller's value and passed to `switchType`; it also serves
 * as the React key, so it must be unique.
 */
const TABS: ReadonlyArray<{ type: CollectionType; label: string }> = [
  { type: 1, label: "在售车辆" },
  { type: 2, label: "已售车辆" },
];

/** The two halves "在售车辆" / "已售车辆"; the selected one is blue with a short bar under it. */
export const MineCollectionSwitch = observer(function MineCollectionSwitch() {
  const controller = Registry.find(MineCollectionController);
  return (
    <div
      role="tablist"
      style={{ flex: "none", display: "flex", height: 33, borderBottom: "0.5px solid #EDEDED", background: "#FFFFFF" }}
    >
      {TABS.map(({ type, label }) => {
        // With type 2 the second label and its bar turn blue. The other bar becomes transparent
        // but keeps its 2 of height, so labels don't shift when the selection moves.
        const selected = controller.type === type;
        return (
          <button
            className="tap-area"
            key={type}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => controller.switchType(type)}
            style={{
              flex: 1,
              border: "none",
              background: "transparent",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              padding: 0,
              cursor: "pointer",
              WebkitTapHighlightColor: "transparent",
            }}
          >
            <span style={{ fontSize: 14, lineHeight: "18px", color: selected ? BLUE : "#333333" }}>{label}</span>
            <span
              style={{ marginTop: 6.5, width: 18, height: 2, background: selected ? BLUE : "transparent" }}
              aria-hidden="true"
            />
          </button>
        );
      })}
    </div>
  );
});
