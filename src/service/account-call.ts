import { getConfig } from "../config/config";
import { fetchOwnPicture } from "../utils/network/own-picture";

/** Reads a picture only its owner may see (sent with the login token). */
export function pictureCall(path: string): Promise<Blob | undefined> {
  return fetchOwnPicture(`${getConfig().apiBase}/${path}`);
}
