import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/**
 * The phones open the app's web addresses as app links (Android App Links, iOS universal links):
 * `handler` gets each address the shell is opened with while it runs. Nothing in a browser,
 * where an address is simply loaded. Returns the function that removes the listener.
 */
export function onAppLinkOpen(handler: (address: string) => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const pending = App.addListener("appUrlOpen", (event) => {
    if (typeof event.url === "string" && /^https:\/\//.test(event.url)) handler(event.url);
  });
  return () => {
    void pending.then((listener) => listener.remove());
  };
}

/** The address the shell was started with by an app link, if any. */
export async function launchAppLink(): Promise<string | undefined> {
  if (!Capacitor.isNativePlatform()) return undefined;
  try {
    const launch = await App.getLaunchUrl();
    return launch?.url && /^https:\/\//.test(launch.url) ? launch.url : undefined;
  } catch {
    return undefined;
  }
}
