import { isNativePlatform } from "../native-platform";

/** The shells' app plugin, loaded in the shells only. */
const app = () => import("@capacitor/app").then((module) => module.App);

const isWebAddress = (url: unknown): url is string => typeof url === "string" && /^https:\/\//.test(url);

/**
 * The phones open the app's web addresses as app links (Android App Links, iOS universal links):
 * `handler` gets each address the shell is opened with while it runs. Nothing in a browser,
 * where an address is simply loaded. Returns the function that removes the listener.
 */
export function onAppLinkOpen(handler: (address: string) => void): () => void {
  if (!isNativePlatform()) return () => {};
  const pending = app().then((App) =>
    App.addListener("appUrlOpen", (event) => {
      if (isWebAddress(event.url)) handler(event.url);
    }),
  );
  return () => {
    void pending.then((listener) => listener.remove()).catch(() => {});
  };
}

/** The address the shell was started with by an app link, if any. */
export async function launchAppLink(): Promise<string | undefined> {
  if (!isNativePlatform()) return undefined;
  try {
    const launch = await (await app()).getLaunchUrl();
    return isWebAddress(launch?.url) ? launch.url : undefined;
  } catch {
    return undefined;
  }
}
