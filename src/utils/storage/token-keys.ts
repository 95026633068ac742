/** The key of the login token, in the credential store and (from earlier installs) the preference store. */
export const TOKEN_KEY = "zdp-token";

/** Keys that hold credentials: kept in the protected store, never in the plain one. */
export const CREDENTIAL_KEYS: ReadonlySet<string> = new Set([TOKEN_KEY]);
