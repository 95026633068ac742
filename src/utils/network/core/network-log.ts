import { getConfig } from "../../../config/config";

/**
 * Whether the network layer writes answer bodies to the console. Development builds do; release
 * builds write only URLs, methods and statuses, unless the build sets `VITE_NETWORK_LOG=full`
 * (`VITE_NETWORK_LOG=brief` turns bodies off in a development build too).
 */
export function logsBodies(): boolean {
  const choice = getConfig().networkLog;
  return choice === undefined ? import.meta.env.DEV : choice === "full";
}
