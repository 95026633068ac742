/*
 * Mounts both sheets on the controllers kept in the registry, the same ones `openBooking` and
 * `openLowestPrice` act on, so those calls need no reference to this component.
 */
import { useBuildContext } from "../../platform/navigator/build-context";
import { BookingSheet } from "./booking/booking-sheet";
import { bookingController, lowestPriceController, viewBookedOrders } from "./car-detail-actions";
import { LowestPriceSheet } from "./lowest-price/lowest-price-sheet";

/** The booking and lowest-price sheets of the car detail page. */
export default function CarDetailSheets({ carId }: { carId: number }) {
  // Read during render, as a hook must be; the callback uses it later to navigate.
  const context = useBuildContext();
  return (
    <>
      <BookingSheet carId={carId} controller={bookingController()} onViewOrders={() => viewBookedOrders(context)} />
      <LowestPriceSheet carId={carId} controller={lowestPriceController()} />
    </>
  );
}
