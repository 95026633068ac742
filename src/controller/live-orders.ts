import type { LiveEvent } from "../utils/network/live-event-stream";

/** The order an `order` event names, as the order pages keep its id ("1042"); otherwise undefined. */
export function changedOrderId(event: LiveEvent): string | undefined {
  if (event.kind !== "order") return undefined;
  const id = (event.data as { orderId?: unknown } | null)?.orderId;
  return typeof id === "number" && Number.isInteger(id) ? String(id) : undefined;
}

/**
 * Calls `onChange` with the order's id whenever one of the user's orders changes elsewhere (the
 * seller, the inspector, the payment, another device), from the live stream, whose code loads
 * apart from the first screen's. Returns the function that stops it.
 */
export function listenOrderChanges(onChange: (orderId: string) => void): () => void {
  let stop: (() => void) | undefined;
  let gone = false;
  void import("./live-events-controller").then(({ liveEvents }) => {
    if (gone) return;
    const live = liveEvents();
    stop = live.listen((event) => {
      const id = changedOrderId(event);
      if (id !== undefined) onChange(id);
    });
    live.ensure();
  });
  return () => {
    gone = true;
    stop?.();
  };
}
