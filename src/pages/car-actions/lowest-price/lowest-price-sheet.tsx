/*
 * Shows one sheet in two stages, both driven by the controller passed in. Without a result it
 * renders the phone form, whose edits and submission go to the controller; once a result exists,
 * its message replaces the form. Closing also goes through the controller, so the component keeps
 * no state of its own.
 */
import { Button } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import type { LowestPriceController } from "../../../controller/lowest-price-controller";
import { ActionSheet, PhoneField, SheetResult } from "../action-sheet";

/** "咨询底价": the contact number and "获取底价"; then the answer. */
export const LowestPriceSheet = observer(function LowestPriceSheet({
  controller,
  carId,
}: {
  controller: LowestPriceController;
  /** The car of the page the sheet sits on: it shows only for that car. */
  carId: number;
}) {
  const close = useCallback(() => controller.close(), [controller]);
  // Read during the observer's render, so an observable result switches the stage without further
  // wiring.
  const { result } = controller;
  // Both conditions are needed: pages of different cars may share a controller, and the id keeps
  // the sheet shut on the others.
  return (
    <ActionSheet title="咨询底价" visible={controller.visible && controller.carId === carId} onClose={close}>
      {result ? (
        <SheetResult tone={result.kind === "sent" ? "success" : "info"} title={result.message}>
          <Button color="primary" shape="rounded" onClick={close}>
            知道了
          </Button>
        </SheetResult>
      ) : (
        <>
          <p className="car-action-sheet__hint">留下联系电话，车商会尽快告诉您这辆车的最低价格</p>
          <PhoneField value={controller.phone} error={controller.phoneError} onChange={(v) => controller.setPhone(v)} />
          {controller.error ? (
            <div className="car-action-error" role="alert">
              {controller.error}
            </div>
          ) : null}
          <Button
            block
            color="primary"
            shape="rounded"
            className="car-action-submit"
            loading={controller.submitting}
            loadingText="正在提交"
            onClick={() => void controller.submit()}
          >
            获取底价
          </Button>
        </>
      )}
    </ActionSheet>
  );
});
