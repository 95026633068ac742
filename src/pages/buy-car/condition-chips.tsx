/*
 * Shows what the current search is narrowed by, how many cars it finds, and whether it is
 * subscribed to. Conditions, sort and city come from the `CarSearchController`, and each × or 清空
 * calls back into it, after which the observer redraws. The same three values form the input of a
 * saved search, whose key is compared with the entries of the shared `SavedSearchController`.
 * Subscribing passes through the login gate before anything is saved.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ToastClass } from "../../common/utils/toast-class";
import { useTapHold } from "../../common/utils/use-tap-hold";
import type { CarSearchController } from "../../controller/car-search-controller";
import { SavedSearchController } from "../../controller/saved-search-controller";
import { conditionChips, isEveryCity, savedSearchInput } from "../../model/car-search-conditions";
import { useBuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import type { SavedSearchInput } from "../../service/search-service";
import { SharedPreferencesUtils } from "../../utils/storage/shared-preferences-utils";
import { groupThousands } from "../../utils/string/string-util";
import { afterLogin } from "../car-actions/login-gate";

export interface ConditionChipsProps {
  controller: CarSearchController;
}

/** "共 N 辆" with thousands separators; "…" while the first answer is on its way. */
export function countText(total: number | undefined): string {
  // Compared with undefined, so a total of 0 is still shown as a number.
  return total === undefined ? "共 … 辆" : `共 ${groupThousands(total)} 辆`;
}

/** The same conditions give the same key, whatever the order of their members. */
function searchKey(input: SavedSearchInput): string {
  // Rebuilds objects with sorted member names and without undefined members: { b: 1, a: undefined
  // } and { b: 1 } both become {"b":1}. Arrays keep their order, so the same items in another
  // order give another key.
  const sorted = (value: unknown): unknown =>
    Array.isArray(value)
      ? value.map(sorted)
      : value !== null && typeof value === "object"
        ? Object.fromEntries(
            Object.entries(value)
              .filter(([, v]) => v !== undefined)
              .sort(([a], [b]) => a.localeCompare(b))
              .map(([k, v]) => [k, sorted(v)]),
          )
        : value;
  return JSON.stringify(sorted(input));
}

/** The applied conditions as chips with their own "×", "清空" from two on, the count and "订阅". */
export const ConditionChips = observer(function ConditionChips({ controller }: ConditionChipsProps) {
  const context = useBuildContext();
  const [saving, setSaving] = useState(false);
  const [holding, take] = useTapHold();
  // A × acts only when `take()` returns true; otherwise the tap is dropped. All the × buttons
  // share this one hold, while 清空 does not go through it.
  const remove = (action: () => void) => {
    if (take()) action();
  };
  const chips = conditionChips(controller.conditions);
  // The city narrows the list like any condition: it shows as one, and × searches every city.
  const city = isEveryCity(controller.city) ? undefined : controller.city;
  // The total on hand belongs to the previous answer while a search runs, so the count falls back
  // to "…".
  const loading = controller.status === "loading";

  // The lazy initializer looks the controller up once per mount; the stable reference keeps the
  // effect below from running on every redraw.
  const [savedSearches] = useState(() => Registry.findOrPut(SavedSearchController, () => new SavedSearchController()));
  // Must be built from the same values as in `save`, or a search just subscribed to would not
  // match its own entry.
  const input = savedSearchInput(controller.conditions, controller.sort, controller.city);
  const key = searchKey(input);
  // `list` is read during the observed render, so a load or save that changes it turns the button
  // into 已订阅.
  const isSaved = savedSearches.list.some((entry) => searchKey(entry.conditions) === key);
  // The saved searches of a logged-in user, so that conditions saved before show as 已订阅.
  useEffect(() => {
    // A token that cannot be read counts as logged out, and nothing is loaded. The status check
    // avoids starting a second load beside a running one.
    void SharedPreferencesUtils.getToken()
      .catch(() => undefined)
      .then((token) => {
        if (token && savedSearches.status !== "loading") void savedSearches.load(token);
      });
  }, [savedSearches]);

  // Logged out, the login opens first and the subscription is made once it has succeeded.
  const subscribe = async () => {
    // `saving` is true only while `save` runs, so a second tap then does nothing.
    if (saving) return;
    const token = await SharedPreferencesUtils.getToken().catch(() => undefined);
    // The token decides only whether this hint appears; `afterLogin` is called in both cases.
    if (!token) new ToastClass().showToast("登录后可订阅搜索条件");
    await afterLogin(context, () => void save());
  };
  const save = async () => {
    setSaving(true);
    try {
      // The input is built here and not at the tap, so it holds the conditions as they stand once
      // the login is over.
      await savedSearches.save(savedSearchInput(controller.conditions, controller.sort, controller.city));
      new ToastClass().showToast("已订阅，可在“我的订阅”查看");
    } catch (error) {
      new ToastClass().showToast(error instanceof Error ? error.message : "订阅失败，请稍后重试");
    } finally {
      // Runs after a failure as well, so the button can be tapped again.
      setSaving(false);
    }
  };

  // The city shows as a chip but is not counted in `chips`: a city plus one condition gives no 清空,
  // and a city alone gives no 订阅. After a failed search the count is left blank.
  return (
    <div className="condition-chips">
      {chips.length > 0 || city ? (
        <div className="condition-chips__row" data-settling={holding || undefined}>
          <ul className="condition-chips__list" aria-label="已选条件">
            {city ? (
              <li key="city" className="condition-chip condition-chip--city">
                <span className="condition-chip__text">{city}</span>
                <button
                  type="button"
                  className="condition-chip__remove"
                  aria-label={`去掉条件 ${city}`}
                  onClick={() => remove(() => controller.everyCity())}
                >
                  ×
                </button>
              </li>
            ) : null}
            {chips.map((chip) => (
              <li key={chip.key} className="condition-chip">
                <span className="condition-chip__text">{chip.text}</span>
                <button
                  type="button"
                  className="condition-chip__remove"
                  aria-label={`去掉条件 ${chip.text}`}
                  onClick={() => remove(() => controller.removeChip(chip.key))}
                >
                  ×
                </button>
              </li>
            ))}
          </ul>
          {chips.length >= 2 ? (
            <button type="button" className="condition-chips__clear tap-area" onClick={() => controller.clear()}>
              清空
            </button>
          ) : null}
        </div>
      ) : null}
      <div className="condition-chips__summary">
        <span className="condition-chips__count" role="status" aria-live="polite" aria-busy={loading || undefined}>
          {controller.status === "failed" ? "" : countText(loading ? undefined : controller.total)}
        </span>
        {chips.length > 0 ? (
          isSaved ? (
            <span className="condition-chips__subscribe condition-chips__subscribe--saved">已订阅</span>
          ) : (
            <button
              type="button"
              className="condition-chips__subscribe tap-area"
              disabled={saving}
              onClick={() => void subscribe()}
            >
              订阅
            </button>
          )
        ) : null}
      </div>
    </div>
  );
});
