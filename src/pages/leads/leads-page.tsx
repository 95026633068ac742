/*
 * Shows the seller's leads and lets the seller change a lead's state, accept or move a booked
 * viewing time, call the buyer or open the conversation. The data lives in the lead list
 * controller: `LeadRow` draws one lead and calls back, and the page's handlers pass the change to
 * the controller and show its result as a toast. Loading starts when the page is shown and can be
 * asked for again by pulling down or by the retry button.
 */
import { ActionSheet, CascadePicker, DotLoading, PullToRefresh } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { ToastClass } from "../../common/utils/toast-class";
import { mybar } from "../../common/widgets/mybar";
import { LoadFailureView } from "../../components/load-failure-view";
import {
  LEAD_KIND_TEXT,
  LEAD_STATE_TEXT,
  type LeadItem,
  type LeadState,
  leadList,
} from "../../controller/lead-list-controller";
import { openConversation } from "../../navigation/open-conversation";
import { Device } from "../../platform/device/device";
import { useBuildContext } from "../../platform/navigator/build-context";
import { useOnShown } from "../../platform/navigator/use-route-visible";
import { chinaShortStamp } from "../../utils/china-time";
import { hourText } from "../car-actions/booking/booking-slots";
import "./leads.css";

/**
 * The order here is the order of the choices in the state sheet.
 */
const STATES: LeadState[] = ["new", "contacted", "deal", "invalid"];

/**
 * Keyed by the seller's answer; a booking without an answer shows no label and keeps its accept
 * button.
 */
const ANSWER_TEXT = { accepted: "已确认", changed: "已改约" } as const;

/**
 * A plain component, not an observer: it redraws when the page does, so a field changed in place
 * inside a lead would not by itself redraw the row.
 */
function LeadRow({
  lead,
  onOpen,
  onState,
  onAccept,
  onMove,
  accepting,
}: {
  lead: LeadItem;
  onOpen: () => void;
  onState: () => void;
  onAccept: () => void;
  onMove: () => void;
  /**
   * True while an answer for this booking is on its way. It disables both accept and move, so the
   * two cannot be sent at the same time from one row.
   */
  accepting: boolean;
}) {
  // An unreadable date gives NaN, which leaves the time blank instead of formatting it.
  const when = Date.parse(lead.createdAt);
  return (
    <div className="lead-row" role="listitem">
      <div className="lead-row__top">
        <span className="lead-row__kind">{LEAD_KIND_TEXT[lead.kind]}</span>
        <span className="lead-row__time">{Number.isNaN(when) ? "" : chinaShortStamp(when)}</span>
      </div>
      <div className="lead-row__car">{lead.car.modelName}</div>
      <div className="lead-row__who">
        {lead.buyerName}
        {lead.kind === "booking" && lead.day ? ` · 看车 ${lead.day} ${String(lead.hour).padStart(2, "0")}:00` : ""}
        {lead.kind === "booking" && lead.sellerAnswer ? (
          <span className="lead-row__answer">{ANSWER_TEXT[lead.sellerAnswer]}</span>
        ) : null}
      </div>
      <div className="lead-row__actions">
        <button
          type="button"
          className={`lead-row__state lead-row__state--${lead.state}`}
          aria-label={`状态：${LEAD_STATE_TEXT[lead.state]}，点按修改`}
          onClick={onState}
        >
          {LEAD_STATE_TEXT[lead.state]}
        </button>
        {lead.phone ? (
          <button type="button" onClick={() => Device.dial(`tel://${lead.phone}`)}>
            打电话
          </button>
        ) : null}
        {lead.kind === "booking" && !lead.sellerAnswer ? (
          <button type="button" disabled={accepting} onClick={onAccept}>
            接受时间
          </button>
        ) : null}
        {lead.kind === "booking" ? (
          <button type="button" disabled={accepting} onClick={onMove}>
            改约
          </button>
        ) : null}
        {lead.conversationId ? (
          <button type="button" onClick={onOpen}>
            回复
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** 线索: everyone who booked, asked the lowest price or started a conversation about the seller's cars. */
const LeadsPage = observer(function LeadsPage() {
  const context = useBuildContext();
  const [c] = useState(leadList);
  useOnShown(() => void c.load());

  const changeState = (lead: LeadItem) => {
    // Kept in a constant so that `onAction` can close the sheet before it waits for the
    // controller. The lead's current state is disabled in the list, so picking it again sends
    // nothing.
    const sheet = ActionSheet.show({
      cancelText: "取消",
      extra: "设置线索状态",
      actions: STATES.map((state) => ({ key: state, text: LEAD_STATE_TEXT[state], disabled: state === lead.state })),
      onAction: async (action) => {
        sheet.close();
        // The controller hands back a failure text, or null or undefined on success; `??` turns
        // the latter into the success message. The two booking handlers below read their results
        // in the same way.
        const failure = await c.setState(lead, action.key as LeadState);
        new ToastClass().showToast(failure ?? "已更新");
      },
    });
  };

  const accept = async (lead: LeadItem) => {
    // No day or hour is passed, which accepts the time the buyer booked.
    const failure = await c.answerBooking(lead);
    new ToastClass().showToast(failure ?? "已确认看车时间");
  };
  /** 改约: another day and hour from the ones a booking may take, sent to the buyer. */
  const move = async (lead: LeadItem) => {
    const choices = c.slotChoices();
    // With nothing to offer the tap ends here; the default below reads `choices[0]` and needs at
    // least one day.
    if (choices.length === 0) return;
    // The booking's own time while it may still be taken, else the first one open.
    const same = choices.find((day) => day.date === lead.day && lead.hour !== null && day.hours.includes(lead.hour));
    // The picker works with string values, so the hour becomes text to match its options. For a
    // booking on 2026-12-20 at 10 with today's hours starting at 12, `same` is undefined and the
    // default is ["2026-12-20", "12"].
    const first = same ? [same.date, String(lead.hour)] : [choices[0].date, String(choices[0].hours[0])];
    const picked = await CascadePicker.prompt({
      title: "改约看车时间",
      confirmText: "确定",
      cancelText: "取消",
      defaultValue: first,
      options: choices.map((day) => ({
        label: `${day.label} ${day.short}`,
        value: day.date,
        children: day.hours.map((hour) => ({ label: hourText(hour), value: String(hour) })),
      })),
    });
    // Cancelling resolves to null. Both columns are needed, the day and the hour, so a shorter
    // result sends nothing either.
    if (!picked || picked.length < 2) return;
    // The picked hour is text such as "12" and goes back to the number 12 for the request.
    const failure = await c.answerBooking(lead, { day: String(picked[0]), hour: Number(picked[1]) });
    new ToastClass().showToast(failure ?? "已改约，买家会收到通知");
  };

  // The order of the cases matters: failure comes first, then whatever is not yet loaded shows the
  // dots, and only a loaded list may be called empty. Testing the length earlier would show the
  // "no leads" text while the first load is still running.
  let body: ReactNode;
  if (c.state === "failed")
    body = <LoadFailureView title="线索加载失败" message={c.failureMessage} onRetry={() => void c.load()} />;
  else if (c.state !== "loaded")
    body = (
      <div role="status" className="lead-status">
        <DotLoading color="primary" />
      </div>
    );
  else if (c.leads.length === 0)
    body = (
      <div role="status" className="lead-status">
        暂无线索，买家预约、咨询底价或发起咨询后会出现在这里
      </div>
    );
  else
    body = (
      <PullToRefresh onRefresh={() => c.load()}>
        <div className="lead-summary" role="status">
          共 {c.total} 条，{c.fresh} 条新线索
        </div>
        <div role="list" aria-label="线索列表">
          {c.leads.map((lead) => (
            <LeadRow
              key={`${lead.kind}-${lead.id}`}
              lead={lead}
              onState={() => changeState(lead)}
              onAccept={() => void accept(lead)}
              onMove={() => void move(lead)}
              accepting={lead.kind === "booking" && c.answering.has(lead.id)}
              onOpen={() => lead.conversationId && openConversation(context, lead.conversationId)}
            />
          ))}
        </div>
      </PullToRefresh>
    );
  return (
    <div className="leads-page">
      {mybar(context, "线索")}
      <div className="leads-page__body">{body}</div>
    </div>
  );
});

export default LeadsPage;
