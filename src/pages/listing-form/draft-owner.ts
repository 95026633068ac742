import { PreferenceStore } from "../../platform/storage/preference-store";
import { UserService } from "../../service/user-service";
import { SharedPreferencesUtils } from "../../utils/storage/shared-preferences-utils";

// Whose drafts the form shows: the logged-in account. The account is asked of the server; the
// answer is kept beside a fingerprint of the login token, so that without a network the same
// login still finds its drafts and another login never does.

const OWNER_KEY = "listing.owner";

async function fingerprint(token: string): Promise<string> {
  if (typeof crypto !== "undefined" && crypto.subtle) {
    const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(token));
    return [...new Uint8Array(digest).slice(0, 12)].map((b) => b.toString(16).padStart(2, "0")).join("");
  }
  let h = 0x811c9dc5;
  for (let i = 0; i < token.length; i++) h = Math.imul(h ^ token.charCodeAt(i), 0x01000193) >>> 0;
  return h.toString(16);
}

export interface DraftOwner {
  /** Key of the account's drafts. */
  id: string;
  /** The account's phone number, when known (the form's contact number starts with it). */
  phone: string | undefined;
  /** Where this login kept drafts while its account was not known yet (offline). */
  offlineId: string;
}

function myPhone(): Promise<string | undefined> {
  return new Promise((resolve) => {
    void new UserService().selectMyInfo(
      {},
      (envelope) => {
        const content = envelope.content as { username?: unknown } | null | undefined;
        resolve(typeof content?.username === "string" && content.username ? content.username : undefined);
      },
      () => resolve(undefined),
    );
  });
}

/** The logged-in account's draft owner, or undefined when nobody is logged in. */
export async function resolveDraftOwner(): Promise<DraftOwner | undefined> {
  let token: string | undefined;
  try {
    token = await SharedPreferencesUtils.getToken();
  } catch {
    token = undefined;
  }
  if (!token) return undefined;
  const print = await fingerprint(token);
  const store = await PreferenceStore.getInstance();
  let known: { print?: string; phone?: string } = {};
  try {
    known = JSON.parse(store.getString(OWNER_KEY) ?? "{}");
  } catch {
    known = {};
  }
  if (known.print === print && known.phone) return { id: known.phone, phone: known.phone, offlineId: `t${print}` };
  const phone = await myPhone();
  if (phone) {
    void store.setString(OWNER_KEY, JSON.stringify({ print, phone })).catch(() => {});
    return { id: phone, phone, offlineId: `t${print}` };
  }
  // Offline on a login not seen before: the drafts of this login stay apart from every other one.
  return { id: `t${print}`, phone: undefined, offlineId: `t${print}` };
}
