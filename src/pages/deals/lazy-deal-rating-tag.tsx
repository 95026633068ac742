import { lazy, Suspense } from "react";

// The tag's code (its controller, request and styles) comes after the list's first screen: the
// tag waits for its rating's answer anyway.
const DealRatingTag = lazy(() => import("./deal-rating-tag").then((m) => ({ default: m.DealRatingTag })));

/** The list cell's deal-rating tag, loaded when the first cell shows. */
export function LazyDealRatingTag({ carId }: { carId: number | undefined }) {
  return (
    <Suspense fallback={null}>
      <DealRatingTag carId={carId} />
    </Suspense>
  );
}
