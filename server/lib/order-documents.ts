import { inflateSync } from "node:zlib";
import { decodeBounded, MAX_INPUT_PIXELS, TooManyPixels } from "./decode-gate";
import { loadSharp } from "./sharp";

// The documents of an order as the uploads take them: photos (JPEG, PNG, WebP, HEIC) and PDF
// files, their kind read from the bytes (never from a name or a header). A photo is turned
// upright and stored anew as JPEG without any metadata block (location, camera, owner); a PDF is
// kept as it came, once its structure looks like a PDF.

export type DocumentKind = "jpeg" | "png" | "webp" | "heic" | "pdf";

export const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024;
/** Long side of a stored photo of a document: enough to read a contract. */
export const DOCUMENT_SIDE = 2400;

const HEIF_BRANDS = new Set(["heic", "heix", "hevc", "hevx", "heim", "heis", "mif1", "msf1"]);

/** The kind of document the bytes hold, or undefined for anything else. */
export function documentKindOf(bytes: Uint8Array): DocumentKind | undefined {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpeg";
  if (bytes.length >= 8 && ascii(0, 8) === "\x89PNG\r\n\x1a\n") return "png";
  if (bytes.length >= 12 && ascii(0, 4) === "RIFF" && ascii(8, 12) === "WEBP") return "webp";
  if (bytes.length >= 12 && ascii(4, 8) === "ftyp") {
    const size = Math.min(bytes.length, ((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0, 64);
    const brands = [ascii(8, 12)];
    for (let i = 16; i + 4 <= size; i += 4) brands.push(ascii(i, i + 4));
    if (brands.some((brand) => HEIF_BRANDS.has(brand))) return "heic";
  }
  if (bytes.length >= 16 && ascii(0, 5) === "%PDF-") {
    const tail = Buffer.from(bytes.subarray(Math.max(0, bytes.length - 1024))).toString("latin1");
    if (tail.includes("%%EOF")) return "pdf";
  }
  return undefined;
}

export class UnreadableDocument extends Error {}

/** A PDF that would act on its own when opened: scripts, actions, launches, embedded files, forms. */
export class ActivePdf extends UnreadableDocument {}

/** PDF names of content that acts by itself (an /OpenAction or /AA runs when the file is opened). */
const ACTIVE_NAMES =
  /\/(?:OpenAction|AA|JavaScript|JS|Launch|SubmitForm|ImportData|RichMedia|EmbeddedFiles?|XFA|GoToE|GoToR|Sound|Movie)\b/;
/** Most bytes the streams of one PDF may inflate to while they are read for such names. */
const MAX_INFLATED = 64 * 1024 * 1024;

/** A PDF's text with "#xx" escapes in names undone (so "/Open#41ction" reads "/OpenAction"). */
const plainNames = (text: string) =>
  text.replace(/\/[^\s/<>[\]()%{}]*/g, (name) =>
    name.replace(/#([0-9A-Fa-f]{2})/g, (_, h) => String.fromCharCode(parseInt(h, 16))),
  );

/**
 * Why the bytes are not a PDF to keep: too little structure to be one (objects, a cross-reference
 * or trailer) or content that acts by itself, also inside compressed streams. Undefined when fine.
 */
export function pdfProblem(bytes: Buffer): "structure" | "active" | undefined {
  const text = bytes.toString("latin1");
  if (!/^%PDF-[12]\.\d/.test(text) || !/\d+\s+\d+\s+obj\b/.test(text) || !/\b(?:trailer|startxref)\b/.test(text))
    return "structure";
  if (ACTIVE_NAMES.test(plainNames(text))) return "active";
  let inflated = 0;
  const streams = /stream\r?\n/g;
  for (let m = streams.exec(text); m; m = streams.exec(text)) {
    const start = m.index + m[0].length;
    const end = text.indexOf("endstream", start);
    if (end < 0) break;
    const dictionary = text.slice(Math.max(0, m.index - 512), m.index);
    if (/\/FlateDecode/.test(dictionary)) {
      let data: Buffer;
      try {
        data = inflateSync(bytes.subarray(start, end), { maxOutputLength: MAX_INFLATED - inflated });
      } catch {
        // A stream that will not inflate within the limit cannot be read for what it does.
        return "active";
      }
      inflated += data.length;
      if (ACTIVE_NAMES.test(plainNames(data.toString("latin1")))) return "active";
    }
    streams.lastIndex = end + "endstream".length;
  }
  return undefined;
}

export interface StoredDocument {
  data: Buffer;
  contentType: "image/jpeg" | "application/pdf";
}

/** A document as it is kept: photos decoded and re-encoded (no metadata), PDFs as they are. */
export async function processDocument(bytes: Buffer, kind: DocumentKind): Promise<StoredDocument> {
  if (kind === "pdf") {
    const problem = pdfProblem(bytes);
    if (problem === "active") throw new ActivePdf("the PDF holds content that acts by itself");
    if (problem) throw new UnreadableDocument("not a PDF document");
    return { data: bytes, contentType: "application/pdf" };
  }
  return decodeBounded(bytes, async () => {
    try {
      const sharp = await loadSharp();
      const data = await sharp(bytes, { failOn: "error", limitInputPixels: MAX_INPUT_PIXELS })
        .rotate()
        .resize({ width: DOCUMENT_SIDE, height: DOCUMENT_SIDE, fit: "inside", withoutEnlargement: true })
        .jpeg({ quality: 85, mozjpeg: true })
        .toBuffer();
      return { data, contentType: "image/jpeg" as const };
    } catch (err) {
      throw new UnreadableDocument((err as Error).message);
    }
  }).catch((err: unknown) => {
    throw err instanceof TooManyPixels ? new UnreadableDocument(err.message) : err;
  });
}

const escapeXml = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&apos;" })[ch]!);

/** A page the dealer "hands in" (its contract, its shipping note), drawn as a JPEG. */
export async function dealerDocument(title: string, lines: string[]): Promise<Buffer> {
  const text = lines
    .map((line, i) => `<text x="60" y="${200 + i * 48}" font-size="26" fill="#333">${escapeXml(line)}</text>`)
    .join("");
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="1200">
    <rect width="900" height="1200" fill="#fff"/>
    <rect x="30" y="30" width="840" height="1140" fill="none" stroke="#0059d3" stroke-width="4"/>
    <text x="450" y="120" font-size="40" font-weight="bold" text-anchor="middle" fill="#0059d3">${escapeXml(title)}</text>
    ${text}
  </svg>`;
  const sharp = await loadSharp();
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}
