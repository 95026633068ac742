import { Camera, MediaTypeSelection } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";

/** Where a document comes from: a new photo, the photo library, or the files (photos and PDFs). */
export type DocumentSource = "camera" | "library" | "files";

export interface PickedDocument {
  blob: Blob;
  name: string;
}

/**
 * Lets the user take or choose up to `max` documents: photos, and PDF files from the files.
 * An empty list when the user cancelled. The phones take photos through the camera plugin;
 * browsers (and the files everywhere) through a file input.
 */
export async function pickDocuments(source: DocumentSource, max: number): Promise<PickedDocument[]> {
  if (max <= 0) return [];
  if (source !== "files" && Capacitor.isNativePlatform()) return pickNative(source, max);
  return (await pickWithInput(source, max)).slice(0, max);
}

async function pickNative(source: "camera" | "library", max: number): Promise<PickedDocument[]> {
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
    const picked: PickedDocument[] = [];
    for (const [i, path] of paths.slice(0, max).entries())
      picked.push({ blob: await (await fetch(path)).blob(), name: `照片${i + 1}.jpg` });
    return picked;
  } catch (error) {
    // Cancelling the camera or the library rejects; so does a refused permission.
    console.log(`选择文件取消或失败: ${error instanceof Error ? error.message : String(error)}`);
    return [];
  }
}

function pickWithInput(source: DocumentSource, max: number): Promise<PickedDocument[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = source === "files" ? "image/*,application/pdf,.pdf" : "image/*";
    input.multiple = source !== "camera" && max > 1;
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    input.setAttribute("data-document-picker", source);
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files.map((file) => ({ blob: file, name: file.name })));
    };
    input.addEventListener("change", () => finish([...(input.files ?? [])]));
    input.addEventListener("cancel", () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** The long side of a document photo as it is sent: enough to read a contract. */
export const MAX_DOCUMENT_SIDE = 2400;

/**
 * A photo redrawn at most `MAX_DOCUMENT_SIDE` on its long side as JPEG (drawing it anew leaves its
 * EXIF data behind); PDF files, and photos the engine cannot read, go as they are (the server
 * checks and cleans them too).
 */
export async function shrinkDocument(doc: PickedDocument): Promise<PickedDocument> {
  if (!doc.blob.type.startsWith("image/") || typeof createImageBitmap !== "function") return doc;
  try {
    const bitmap = await createImageBitmap(doc.blob, { imageOrientation: "from-image" });
    const scale = Math.min(1, MAX_DOCUMENT_SIDE / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.88));
    if (!blob) return doc;
    return { blob, name: `${doc.name.replace(/\.[^.]*$/, "")}.jpg` };
  } catch {
    return doc;
  }
}
