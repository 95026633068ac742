import { Capacitor, registerPlugin } from "@capacitor/core";

// Whether the app may show notifications. Browsers: the Notification permission. Phones: the
// permission as a notifications plugin reports it (LocalNotifications, when the shell has it);
// without one the state is unknown and the system settings are the place to look.

export type NotificationState = "granted" | "denied" | "prompt" | "unsupported";

interface PermissionPlugin {
  checkPermissions(): Promise<{ display: string }>;
  requestPermissions(): Promise<{ display: string }>;
}

const native = () =>
  Capacitor.isNativePlatform() && Capacitor.isPluginAvailable("LocalNotifications")
    ? registerPlugin<PermissionPlugin>("LocalNotifications")
    : undefined;

const stateOf = (display: string): NotificationState =>
  display === "granted" ? "granted" : display === "denied" ? "denied" : "prompt";

export const NotificationPermission = {
  /** Whether this platform answers at all. */
  get isNative(): boolean {
    return Capacitor.isNativePlatform();
  },

  async check(): Promise<NotificationState> {
    const plugin = native();
    if (plugin) {
      try {
        return stateOf((await plugin.checkPermissions()).display);
      } catch {
        return "unsupported";
      }
    }
    if (Capacitor.isNativePlatform() || typeof Notification === "undefined") return "unsupported";
    return Notification.permission === "default" ? "prompt" : (Notification.permission as NotificationState);
  },

  /** Asks the user (once a browser or the phone allows asking); the state afterwards. */
  async request(): Promise<NotificationState> {
    const plugin = native();
    if (plugin) {
      try {
        return stateOf((await plugin.requestPermissions()).display);
      } catch {
        return "unsupported";
      }
    }
    if (typeof Notification === "undefined") return "unsupported";
    const answer = await Notification.requestPermission();
    return answer === "default" ? "prompt" : (answer as NotificationState);
  },
};
