import { Camera, MediaTypeSelection } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";

export type PhotoSource = "camera" | "library";

/**
 * Lets the seller take a photo or choose some from the library: the picked pictures as blobs (in
 * the order chosen), or an empty list when the seller cancelled. The phones' camera plugin lets
 * at most `max` be chosen; a browser's file input cannot, so it answers all of them and the form
 * says which it kept.
 */
export async function pickPhotos(source: PhotoSource, max: number): Promise<Blob[]> {
  if (max <= 0) return [];
  if (Capacitor.isNativePlatform()) return pickNative(source, max);
  return pickWithInput(source, max);
}

async function pickNative(source: PhotoSource, max: number): Promise<Blob[]> {
  try {
    const paths: string[] = [];
    if (source === "camera") {
      const photo = await Camera.takePhoto({ quality: 90, correctOrientation: true });
      if (photo.webPath) paths.push(photo.webPath);
    } else {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: max > 1,
        limit: max,
      });
      for (const result of results) if (result.webPath) paths.push(result.webPath);
    }
    const blobs: Blob[] = [];
    for (const path of paths.slice(0, max)) blobs.push(await (await fetch(path)).blob());
    return blobs;
  } catch (error) {
    // Cancelling the camera or the gallery rejects; so does a refused permission.
    console.log(`选择照片取消或失败: ${error instanceof Error ? error.message : String(error)}`);
    return [];
  }
}

function pickWithInput(source: PhotoSource, max: number): Promise<Blob[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = source === "library" && max > 1;
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    input.setAttribute("data-photo-picker", source);
    let settled = false;
    const finish = (files: Blob[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => finish([...(input.files ?? [])]));
    input.addEventListener("cancel", () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}
