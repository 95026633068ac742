/*
 * Lists the further choices of the filter page as rows of buttons driven by two tables, one for
 * choices and one for on/off flags. The component holds no state: counts and selection are read
 * from the `FilterPageController` during the observed render, and a tap goes back to it through
 * `select` or `toggle`.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { ListSectionHeader } from "../../../components/list-section-header";
import {
  type ChoiceKey,
  FIRST_HAND,
  type FilterPageController,
  type FlagKey,
} from "../../../controller/filter-page-controller";
import {
  COLOR_CHOICES,
  DEAL_CHOICES,
  EMISSION_CHOICES,
  ENERGY_CHOICES,
  GEARBOX_CHOICES,
  SEAT_CHOICES,
  TRANSFER_CHOICES,
} from "../../../model/car-search-conditions";
import { sp } from "../../../platform/screen/screen-util";

/**
 * The array order is the order on the page, which the page's test checks by title. `key` is what
 * the controller is asked with, and the choice text itself is the value passed along.
 */
const GROUPS: readonly { key: ChoiceKey; title: string; choices: readonly string[] }[] = [
  { key: "energy", title: "能源", choices: ENERGY_CHOICES },
  { key: "gearbox", title: "变速箱", choices: GEARBOX_CHOICES },
  { key: "seats", title: "座位数", choices: SEAT_CHOICES },
  { key: "transfers", title: "过户次数", choices: [FIRST_HAND, ...TRANSFER_CHOICES] },
  { key: "emission", title: "排放标准", choices: EMISSION_CHOICES },
  { key: "color", title: "颜色", choices: COLOR_CHOICES },
  { key: "deal", title: "价格评价", choices: DEAL_CHOICES },
];

/**
 * Flags have no list of values, so they are counted and toggled by key alone.
 */
const FLAGS: readonly { key: FlagKey; text: string }[] = [{ key: "priceCut", text: "只看降价车" }];

/** A choice's text with the cars it finds, "纯电 12" (the number left out until it is known). */
function choiceText(text: string, n: number | undefined): string {
  // Only undefined hides the number: 0 gives "纯电 0", which tells the user that the choice finds
  // nothing.
  return n === undefined ? text : `${text} ${n}`;
}

/**
 * Draws from plain props and is no observer, so its caller must read the controller's values while
 * rendering.
 */
function ChoiceButton({
  text,
  count,
  selected,
  onTap,
}: {
  text: string;
  count: number | undefined;
  selected: boolean;
  onTap: () => void;
}) {
  // Built on each render because `sp(12)` depends on the screen; as a module constant the font
  // size would be fixed at load.
  const style: CSSProperties = {
    minWidth: 64,
    minHeight: 30,
    padding: "0 10px",
    border: 0,
    borderRadius: 4,
    background: selected ? "var(--color-primary-pale)" : "var(--color-line-light)",
    color: selected ? "var(--color-primary)" : "var(--color-text)",
    fontSize: sp(12),
    cursor: "pointer",
    WebkitTapHighlightColor: "transparent",
  };
  return (
    <button className="tap-area" type="button" aria-pressed={selected} style={style} onClick={onTap}>
      {choiceText(text, count)}
    </button>
  );
}

// Lines 14 apart: each button's 44-high tap area stays its own.
const rowStyle: CSSProperties = { display: "flex", flexWrap: "wrap", gap: "14px 10px", padding: "15px 20px 30px" };

/**
 * The filter page's further choices: energy, gearbox, seats, 过户次数 (一手车 first), emission
 * standard and colour (one each), and the 只看降价车 switch, each with the cars it finds under the
 * other conditions.
 */
export const FurtherFilters = observer(function FurtherFilters({ controller }: { controller: FilterPageController }) {
  // Flags are read from here and compared with true, so a flag that was never set shows as not
  // pressed.
  const { further } = controller;
  return (
    <>
      {GROUPS.map(({ key, title, choices }) => (
        <div key={key}>
          <ListSectionHeader title={title} />
          <div role="group" aria-label={title} style={rowStyle}>
            {choices.map((choice) => (
              <ChoiceButton
                key={choice}
                text={choice}
                count={controller.countOf(key, choice)}
                selected={controller.isSelected(key, choice)}
                onTap={() => controller.select(key, choice)}
              />
            ))}
          </div>
        </div>
      ))}
      <ListSectionHeader title="车况" />
      <div role="group" aria-label="车况" style={rowStyle}>
        {FLAGS.map(({ key, text }) => (
          <ChoiceButton
            key={key}
            text={text}
            count={controller.countOf(key)}
            selected={further[key] === true}
            onTap={() => controller.toggle(key)}
          />
        ))}
      </div>
    </>
  );
});
