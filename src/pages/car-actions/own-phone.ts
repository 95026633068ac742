/*
 * Wraps the callback-style account query in a promise; a failed query resolves to undefined too,
 * so callers handle one empty case.
 */
import { UserService } from "../../service/user-service";
import { isMobileNumber } from "./booking/booking-slots";

/** The logged-in user's own mobile number (the account's user name), or undefined. */
export function ownPhone(
  userService: Pick<UserService, "selectMyInfo"> = new UserService(),
): Promise<string | undefined> {
  return new Promise((resolve) => {
    void userService.selectMyInfo(
      {},
      (envelope) => {
        const content = envelope.content as Record<string, unknown> | null | undefined;
        // The truthiness test comes first because `typeof null` is also "object"; a missing
        // content then yields undefined.
        const username = content && typeof content === "object" ? content.username : undefined;
        resolve(typeof username === "string" && isMobileNumber(username) ? username : undefined);
      },
      () => resolve(undefined),
    );
  });
}
