/*
 * Shows a listing's counts and the buttons for the steps its state allows, and runs the step that
 * is tapped. A run goes from an optional question through the shared controller to a toast with
 * the outcome; marking a car as sold may need a second question and a second request in between.
 * Reloading the list is not done here.
 */
import { Dialog, Toast } from "antd-mobile";
import { observer } from "mobx-react-lite";
import type { ListingAction } from "../../api/listing-form/listing-json";
import { ACTION_TEXT, ACTIONS_OF_STATE, type SellCarController } from "./sell-car-controller";

export interface SellCarListingBarProps {
  id: number;
  /** The tab's state code. */
  state: string;
  viewCount: number;
  collectCount: number;
  controller: SellCarController;
  /** Opens the listing's figures per day (listings that have been on sale). */
  onStats?: () => void;
}

/**
 * A step without an entry is sent at once, with no question.
 */
const CONFIRM: Partial<Record<ListingAction | "delete", string>> = {
  markSold: "标记为已售后，这辆车将不能再编辑或上架。确定已经售出了吗？",
  takeOff: "下架后买家将看不到这辆车，确定下架吗？",
  withdraw: "撤回后车源将回到草稿，需要重新提交审核，确定撤回吗？",
  delete: "删除后无法恢复，确定删除这条车源吗？",
};

/** The states of listings that buyers have seen: on sale, taken down, sold. */
const STATS_STATES = new Set(["O", "D", "F"]);

function openOrdersOf(content: unknown): number {
  const n = (content as { openOrders?: unknown } | null | undefined)?.openOrders;
  // Anything but a whole number counts as no open orders, so the refusal is then reported as an
  // ordinary failure.
  return typeof n === "number" && Number.isInteger(n) ? n : 0;
}

/** Under a listing: "浏览 N · 收藏 N" and the steps its state offers. */
export const SellCarListingBar = observer(function SellCarListingBar({
  id,
  state,
  viewCount,
  collectCount,
  controller,
  onStats,
}: SellCarListingBarProps) {
  // A state code without an entry offers no steps.
  const steps = ACTIONS_OF_STATE[state] ?? [];
  // Keyed by listing id, so a running step disables the buttons of this listing and leaves the
  // others usable.
  const busy = controller.busy.has(id);
  const run = async (step: ListingAction | "delete") => {
    const question = CONFIRM[step];
    if (question) {
      const ok = await Dialog.confirm({
        content: question,
        confirmText: step === "delete" ? "删除" : "确定",
        cancelText: "取消",
      });
      if (!ok) return;
    }
    let reply = step === "delete" ? await controller.remove(id) : await controller.act(id, step);
    // Buyers still have orders open for the car: they are closed (and told) only once the seller agrees.
    const open = !reply.ok && reply.kind === "refused" && reply.status === 409 ? openOrdersOf(reply.content) : 0;
    // For example, a 409 reply with openOrders 2 asks about 2 buyers. A 409 without that number,
    // or for another step, skips this and goes to the failure toast.
    if (step === "markSold" && open > 0) {
      const closeThem = await Dialog.confirm({
        content: `还有 ${open} 位买家的订单未完成。标记已售将关闭这些订单并通知买家，确定继续吗？`,
        confirmText: "关闭订单并标记已售",
        cancelText: "取消",
      });
      if (!closeThem) return;
      // The same step is sent again, now with true as the seller's consent. Its reply replaces the
      // refusal, so the toast below reports the second attempt.
      reply = await controller.act(id, step, true);
    }
    if (reply.ok) Toast.show({ content: step === "delete" ? "已删除" : ACTION_TEXT[step].done, position: "center" });
    else Toast.show({ content: `操作失败：${reply.message}`, position: "center" });
  };
  return (
    <div className="sell-car-listing-bar" onClick={(event) => event.stopPropagation()}>
      <span className="sell-car-listing-bar__counts">
        浏览 {viewCount} · 收藏 {collectCount}
      </span>
      <span className="sell-car-listing-bar__steps">
        {onStats && STATS_STATES.has(state) ? (
          <button type="button" className="sell-car-listing-bar__stats" onClick={onStats}>
            数据
          </button>
        ) : null}
        {steps.map((step) => (
          <button
            key={step}
            type="button"
            className="sell-car-listing-bar__step"
            data-step={step}
            disabled={busy}
            onClick={() => void run(step)}
          >
            {step === "delete" ? "删除" : ACTION_TEXT[step].button}
          </button>
        ))}
      </span>
    </div>
  );
});
