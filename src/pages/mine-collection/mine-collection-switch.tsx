/*
 * Draws the two tabs that choose which collected cars are listed. The selected type lives in the
 * shared controller, so a tap only calls `switchType` and the tabs redraw from the new value; for
 * the same reason the choice outlasts the component.
 */
import { observer } from "mobx-react-lite";
import { type CollectionType, MineCollectionController } from "../../controller/mine-collection-controller";
import { Registry } from "../../platform/registry/registry";
import "./mine-collection-switch.css";

const BLUE = "var(--color-primary)";
/**
 * The numbers are the controller's own types, which also appear as `type` in the list request.
 */
const TABS: ReadonlyArray<{ type: CollectionType; label: string }> = [
  { type: 1, label: "在售车辆" },
  { type: 2, label: "已售车辆" },
];

/** The two halves "在售车辆" / "已售车辆"; the selected one is blue with a short bar under it. */
export const MineCollectionSwitch = observer(function MineCollectionSwitch() {
  const controller = Registry.find(MineCollectionController);
  return (
    <div role="tablist" className="mine-collection-switch__row">
      {TABS.map(({ type, label }) => {
        const selected = controller.type === type;
        // The unselected tab keeps its bar, only transparent, so changing tabs shifts nothing.
        return (
          <button
            className="tap-area mine-collection-switch__button"
            key={type}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => controller.switchType(type)}
          >
            <span className="mine-collection-switch__text" style={{ color: selected ? BLUE : "var(--color-text)" }}>
              {label}
            </span>
            <span
              className="mine-collection-switch__label"
              style={{ background: selected ? BLUE : "transparent" }}
              aria-hidden="true"
            />
          </button>
        );
      })}
    </div>
  );
});
