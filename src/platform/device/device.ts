import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";

/** The window event the browser build dispatches for every dial (tests listen to it). */
export const DIAL_EVENT = "velmora:dial";

const TEL_RE = /^tel:(\/\/)?[0-9+\-*#, ]+$/i;

function clickLink(href: string, target?: string): void {
  const link = document.createElement("a");
  link.href = href;
  if (target) {
    link.target = target;
    link.rel = "noopener noreferrer";
  }
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** Whether a browser is driven by an automated test (then the dialer is not really opened). */
function automated(): boolean {
  return typeof navigator !== "undefined" && navigator.webdriver === true;
}

export const Device = {
  /** Hands a "tel://…" address to the phone's dialer; anything else is refused. */
  dial(telUrl: string): boolean {
    if (!TEL_RE.test(telUrl)) {
      console.log(`无法拨打: ${telUrl}`);
      return false;
    }
    window.dispatchEvent(new CustomEvent<string>(DIAL_EVENT, { detail: telUrl }));
    if (!automated()) clickLink(telUrl.replace(/^tel:\/\//i, "tel:"));
    return true;
  },

  /** Opens an http(s) address outside the app (the system browser). */
  openExternal(url: string): boolean {
    let parsed: URL;
    try {
      parsed = new URL(url, window.location.href);
    } catch {
      return false;
    }
    if (parsed.protocol !== "https:" && parsed.protocol !== "http:") return false;
    window.open(parsed.href, Capacitor.isNativePlatform() ? "_system" : "_blank", "noopener,noreferrer");
    return true;
  },

  /** Lets the user take or pick a photo; the picture's URL, or undefined when cancelled. */
  async pickImage(source: "camera" | "library"): Promise<string | undefined> {
    if (Capacitor.isNativePlatform()) {
      try {
        const photo = await Camera.getPhoto({
          source: source === "camera" ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Uri,
          quality: 85,
        });
        return photo.webPath ?? undefined;
      } catch {
        return undefined;
      }
    }
    return pickWithInput(source);
  },
};

function pickWithInput(source: "camera" | "library"): Promise<string | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    let settled = false;
    const finish = (url: string | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(url);
    };
    input.addEventListener("change", () => {
      const file = input.files?.[0];
      finish(file ? URL.createObjectURL(file) : undefined);
    });
    input.addEventListener("cancel", () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}
