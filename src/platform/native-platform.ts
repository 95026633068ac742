/**
 * Which shell runs the app: "android", "ios" or "web". The native shells inject their bridge before
 * any script runs, so this reads the same marks Capacitor's core reads, and the browser build finds
 * out without loading any native code. The plugins themselves load only in the shells.
 */
interface ShellWindow {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function platformId(win: unknown = typeof window === "undefined" ? undefined : window): string {
  const shell = win as ShellWindow | undefined;
  const custom = shell?.CapacitorCustomPlatform;
  if (custom) return custom.name ?? "web";
  if (shell?.androidBridge) return "android";
  if (shell?.webkit?.messageHandlers?.bridge) return "ios";
  return "web";
}

/** True inside the Android or iOS shell. */
export function isNativePlatform(): boolean {
  return platformId() !== "web";
}
