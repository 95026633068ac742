/*
 * Draws the inspection booking form and, once the controller holds a result, the answer in its
 * place. The component keeps no state of its own: day, hour, phone, error texts and the submitting
 * flag are read from the BookingController, and taps and typing go back to it through its select,
 * set and submit methods. The observer wrapper redraws the sheet when those values change. The
 * hour chips come from the selected day, so choosing another day also changes which hours are
 * offered.
 */
import { Button } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import type { BookingController } from "../../../controller/booking-controller";
import { ActionSheet, PhoneField, SheetResult } from "../action-sheet";
import { hourText } from "./booking-slots";

export interface BookingSheetProps {
  /**
   * CarDetailSheets passes the one instance kept in the registry, so sheets on several stacked car
   * pages can share it; carId is what tells them apart.
   */
  controller: BookingController;
  /** The car of the page the sheet sits on: it shows only for that car. */
  carId: number;
  /** "查看订单": the orders tab on 买车订单 / 等待验车. */
  onViewOrders: () => void;
}

/** "我要验车": a day, an hour, the contact number and "确认预约"; then the answer. */
export const BookingSheet = observer(function BookingSheet({ controller, carId, onViewOrders }: BookingSheetProps) {
  // Kept stable across redraws because ActionSheet's effect depends on onClose: a new function
  // each time would remove and push the back interceptor again on every keystroke in the phone
  // field.
  const close = useCallback(() => controller.close(), [controller]);
  // selectedDay can be missing, hence the fallbacks to empty text and to an empty hour list
  // further down.
  const { result, selectedDay } = controller;
  // With no car set, the optional id is undefined and matches no page, so the sheet stays shut. If
  // the controller was opened for car 12, the sheet on the page of car 7 stays shut too, though
  // both read the same visible flag.
  return (
    <ActionSheet title="预约验车" visible={controller.visible && controller.car?.id === carId} onClose={close}>
      {result ? (
        <SheetResult
          tone={result.kind === "booked" ? "success" : "info"}
          title={result.message}
          detail={
            result.kind === "booked"
              ? `${selectedDay?.label ?? ""} ${selectedDay?.short ?? ""} ${hourText(controller.hour ?? 0)} 到店验车，车商会与您确认`
              : "可在订单中查看预约"
          }
        >
          <Button color="primary" shape="rounded" onClick={onViewOrders}>
            查看订单
          </Button>
          <Button shape="rounded" onClick={close}>
            完成
          </Button>
        </SheetResult>
      ) : (
        <>
          {controller.car ? <div className="car-action-sheet__car">{controller.car.modelName}</div> : null}
          <div className="car-action-group" role="radiogroup" aria-label="看车日期">
            <div className="car-action-group__label">看车日期</div>
            <div className="booking-days">
              {controller.days.map((day) => {
                // bookingDays leaves today with no hours from 18:00 on, as 18 * 60 > 1080 is
                // already false. The chip keeps its place in the row but is disabled and shows
                // "不可约" instead of the date.
                const full = day.hours.length === 0;
                // Compared by the date text, not by object, so the mark holds even when the list
                // of days has been built anew.
                const selected = day.date === controller.date;
                return (
                  <button
                    key={day.date}
                    type="button"
                    role="radio"
                    aria-checked={selected}
                    disabled={full}
                    className={`booking-chip booking-day${selected ? " booking-chip--on" : ""}`}
                    onClick={() => controller.selectDate(day.date)}
                  >
                    <span className="booking-day__label">{day.label}</span>
                    <span className="booking-day__date">{full ? "不可约" : day.short}</span>
                  </button>
                );
              })}
            </div>
          </div>
          <div className="car-action-group" role="radiogroup" aria-label="看车时间">
            <div className="car-action-group__label">看车时间</div>
            <div className="booking-hours">
              {(selectedDay?.hours ?? []).map((hour) => {
                // Hours that have begun are absent from the day's list, so these chips need no
                // disabled state. If the controller's hour is not in this list, no chip is marked.
                const selected = hour === controller.hour;
                return (
                  <button
                    key={hour}
                    type="button"
                    role="radio"
                    aria-checked={selected}
                    className={`booking-chip${selected ? " booking-chip--on" : ""}`}
                    onClick={() => controller.selectHour(hour)}
                  >
                    {hourText(hour)}
                  </button>
                );
              })}
            </div>
            {controller.hourError ? (
              <div className="car-action-field__error" role="alert">
                {controller.hourError}
              </div>
            ) : null}
          </div>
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
            loadingText="正在预约"
            onClick={() => void controller.submit()}
          >
            确认预约
          </Button>
        </>
      )}
    </ActionSheet>
  );
});
