/*
 * Renders the lowest-price enquiry from its controller, which holds the number, the code, the
 * errors and the answer. The components keep no copy: typing goes to the controller's setters, and
 * the observers render again when a field they read changes. While `result` is unset the form
 * shows, and once it is set the answer takes the form's place.
 */
import { Button } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useCallback, useId } from "react";
import { CountDownBtn } from "../../../components/login/count-down-btn";
import type { LowestPriceController } from "../../../controller/lowest-price-controller";
import { argb } from "../../../utils/color/color-utils";
import { ActionSheet, PhoneField, SheetResult } from "../action-sheet";
import "./lowest-price-sheet.css";

/** Without a login: the SMS code that proves the number, with "获取验证码" beside it. */
const CodeField = observer(function CodeField({ controller }: { controller: LowestPriceController }) {
  // One id serves two elements: as it stands it names the error text, and with "-input" it ties
  // the label to the field. The label does not wrap the row as in `PhoneField`, since that would
  // take in the send-code control too.
  const errorId = useId();
  // An empty error counts as none: both aria attributes drop out, so the input does not point at a
  // span that is not rendered.
  const error = controller.codeError;
  return (
    <div className="car-action-field">
      <label className="car-action-field__label" htmlFor={`${errorId}-input`}>
        验证码
      </label>
      <div className="lowest-price-sheet__row">
        <input
          id={`${errorId}-input`}
          className="car-action-field__input lowest-price-sheet__input"
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={6}
          placeholder="请输入6位验证码"
          value={controller.code}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(event) => controller.setCode(event.target.value)}
        />
        <CountDownBtn
          onGetCode={() => Promise.resolve(controller.canSendCode())}
          phone={() => controller.phone}
          resetKey={controller.phone}
          textColor={argb(0xff0059d3)}
        />
      </div>
      {error ? (
        <span id={errorId} className="car-action-field__error" role="alert">
          {error}
        </span>
      ) : null}
    </div>
  );
});

/** "咨询底价": the contact number (without a login, with its SMS code) and "获取底价"; then the answer. */
export const LowestPriceSheet = observer(function LowestPriceSheet({
  controller,
  carId,
}: {
  controller: LowestPriceController;
  /** The car of the page the sheet sits on: it shows only for that car. */
  carId: number;
}) {
  // Kept stable because `ActionSheet` has `onClose` among its effect's dependencies: a new
  // function on each render would register the back interceptor again and again while the sheet is
  // open.
  const close = useCallback(() => controller.close(), [controller]);
  const { result } = controller;
  // The controller is shared, so `visible` alone is not enough: opened for car 8, the sheet on the
  // page of car 5 stays shut. The code field needs `loggedIn` to be exactly false, so an undefined
  // value does not show it.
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
          {controller.loggedIn === false ? <CodeField controller={controller} /> : null}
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
