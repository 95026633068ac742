import { readLoginToken } from "./core/login-token";
import { reportUnauthorized } from "./unauthorized";

/**
 * A picture that only its owner may see (an ID photo under review): read with the login token,
 * never from a public address. Undefined when there is none or it cannot be read.
 */
export async function fetchOwnPicture(url: string): Promise<Blob | undefined> {
  const token = await readLoginToken();
  if (!token) return undefined;
  try {
    const response = await fetch(url, { headers: { Authorization: `Bearer ${token}` }, cache: "no-store" });
    if (response.status === 401) reportUnauthorized(token);
    if (!response.ok) return undefined;
    const blob = await response.blob();
    return blob.size > 0 ? blob : undefined;
  } catch {
    return undefined;
  }
}
