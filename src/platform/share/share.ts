import { isNativePlatform } from "../native-platform";

export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/** How a share ended: a share sheet was used, the address was copied, the user closed the sheet, or nothing worked. */
export type ShareResult = "shared" | "copied" | "cancelled" | "failed";

/** The facilities a share may use; the real ones by default, small fakes in tests. */
export interface ShareEnvironment {
  native: boolean;
  nativeShare(content: ShareContent): Promise<unknown>;
  webShare: ((content: ShareContent) => Promise<void>) | undefined;
  copy(text: string): Promise<void>;
}

function cancelled(error: unknown): boolean {
  if (error instanceof DOMException && error.name === "AbortError") return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** Copies with the clipboard API, or with a hidden text field where that API is missing or refused. */
async function copyText(text: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
  } catch {
    // Not allowed here (an insecure origin, a denied permission): try the older way.
  }
  const field = document.createElement("textarea");
  field.value = text;
  field.setAttribute("readonly", "");
  field.style.position = "fixed";
  field.style.opacity = "0";
  document.body.appendChild(field);
  field.select();
  const done = document.execCommand?.("copy") ?? false;
  field.remove();
  if (!done) throw new Error("copy refused");
}

export function browserShareEnvironment(): ShareEnvironment {
  const canWebShare = typeof navigator !== "undefined" && typeof navigator.share === "function";
  return {
    native: isNativePlatform(),
    // The share plugin loads in the shells only.
    nativeShare: (content) =>
      import("@capacitor/share").then(({ Share }) => Share.share({ ...content, dialogTitle: "分享到" })),
    webShare: canWebShare ? (content) => navigator.share(content) : undefined,
    copy: copyText,
  };
}

/**
 * Shares a title, a text and an address: the system share sheet on the phones, the Web Share API
 * in browsers that have it, otherwise the address is copied (the caller says "链接已复制").
 */
export async function shareLink(
  content: ShareContent,
  env: ShareEnvironment = browserShareEnvironment(),
): Promise<ShareResult> {
  try {
    if (env.native) {
      await env.nativeShare(content);
      return "shared";
    }
    if (env.webShare) {
      await env.webShare(content);
      return "shared";
    }
  } catch (error) {
    if (cancelled(error)) return "cancelled";
    console.log(`分享失败，改为复制链接: ${error instanceof Error ? error.name : "unknown"}`);
  }
  try {
    await env.copy(content.url);
    return "copied";
  } catch {
    return "failed";
  }
}
