// One place where the network layer reports that the server refused the login token (HTTP 401
// from a browsing request or a service). The session layer subscribes and signs the user out;
// the network layer only reports.

/** Receives the refused token when the reporter knows it (so a late refusal of an earlier login is told apart). */
type Handler = (token?: string) => void;

const handlers = new Set<Handler>();

/** Subscribes to refused logins; returns the unsubscribe function. */
export function onUnauthorized(handler: Handler): () => void {
  handlers.add(handler);
  return () => {
    handlers.delete(handler);
  };
}

/** Called by the network layer on a 401 answer to a request that carried a login token (`token`, when known). */
export function reportUnauthorized(token?: string): void {
  for (const handler of [...handlers]) handler(token);
}
