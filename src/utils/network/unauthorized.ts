// One place where the network layer reports that the server refused the login token (HTTP 401
// from a browsing request or a service). The session layer subscribes and signs the user out;
// the network layer only reports.

type Handler = () => void;

const handlers = new Set<Handler>();

/** Subscribes to refused logins; returns the unsubscribe function. */
export function onUnauthorized(handler: Handler): () => void {
  handlers.add(handler);
  return () => {
    handlers.delete(handler);
  };
}

/** Called by the network layer on a 401 answer to a request that carried a login token. */
export function reportUnauthorized(): void {
  for (const handler of [...handlers]) handler();
}
