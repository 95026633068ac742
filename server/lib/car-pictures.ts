import { loadSharp } from "./sharp";

// The sample market's photos: drawn, not photographed. Each car's photo n shows the car's class
// (saloon, SUV, hatchback, van, pickup) in its body colour from a viewpoint of its own, with the
// model name and the photo number, so that every car and every photo looks different.

/** Widths a picture is made at; a request for another width gets the next larger one. */
export const PICTURE_WIDTHS = [120, 240, 360, 480, 720, 960, 1440] as const;
export const DEFAULT_PICTURE_WIDTH = 720;
/** Height : width of every photo (the detail page draws them 375 × 225). */
export const PICTURE_RATIO = 0.6;

export type PictureFormat = "webp" | "jpeg";

export interface PictureSubject {
  carId: number;
  modelName: string;
  kind: string;
  color: string;
  photo: number;
  photoCount: number;
}

const BODY_COLOURS: Record<string, string> = {
  白色: "#F1F2F4",
  黑色: "#23262B",
  银色: "#BFC4CC",
  灰色: "#737A84",
  珍珠白: "#F6F2E8",
  蓝色: "#2D5BA8",
  红色: "#C3262E",
  棕色: "#7A4A2D",
  香槟金: "#D6BF94",
};

const VIEWS = [
  "左前45°",
  "正侧面",
  "右后45°",
  "车头",
  "车尾",
  "中控台",
  "前排座椅",
  "后排空间",
  "后备箱",
  "轮毂",
  "仪表盘",
  "发动机舱",
];

/** The width to render for a requested one: the first made width that covers it. */
export function pictureWidth(requested: number | undefined): number {
  if (requested === undefined || !Number.isFinite(requested) || requested <= 0) return DEFAULT_PICTURE_WIDTH;
  return PICTURE_WIDTHS.find((w) => w >= requested) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

type Shape = "saloon" | "suv" | "hatch" | "van" | "pickup";

function shapeOf(kind: string): Shape {
  if (kind === "SUV") return "suv";
  if (kind === "小型车" || kind === "微型车") return "hatch";
  if (kind === "面包车" || kind === "MPV") return "van";
  if (kind === "皮卡") return "pickup";
  return "saloon";
}

/** The body outline of a class, on a 500 × 300 canvas, wheels at y 228. */
const BODIES: Record<Shape, string> = {
  saloon:
    "M60 226 L60 196 Q62 178 92 172 L150 166 Q186 126 236 120 L318 120 Q352 122 384 160 L430 170 Q452 176 452 200 L452 226 Z",
  suv: "M62 226 L62 176 Q64 160 90 156 L128 150 L160 106 Q168 96 186 96 L356 96 Q374 96 386 112 L414 152 L436 158 Q452 164 452 186 L452 226 Z",
  hatch:
    "M80 226 L80 192 Q82 176 108 170 L154 162 Q190 118 236 114 L330 114 Q352 116 364 134 L396 176 Q420 182 420 204 L420 226 Z",
  van: "M58 226 L58 108 Q58 86 82 84 L380 84 Q406 86 420 118 L444 166 Q454 178 454 196 L454 226 Z",
  pickup:
    "M56 226 L56 170 L250 170 L262 120 Q268 106 286 106 L356 106 Q372 106 382 122 L410 164 L436 170 Q452 176 452 196 L452 226 Z",
};

const WINDOWS: Record<Shape, string> = {
  saloon: "M168 164 Q196 134 236 130 L312 130 Q338 132 362 162 Z",
  suv: "M146 150 L172 112 Q178 106 190 106 L350 106 Q362 106 370 116 L396 150 Z",
  hatch: "M170 160 Q198 128 236 124 L324 124 Q340 126 350 140 L374 170 Z",
  van: "M300 96 L378 96 Q396 98 406 122 L424 160 L300 160 Z",
  pickup: "M272 164 L282 124 Q286 116 296 116 L350 116 Q362 116 368 126 L392 164 Z",
};

function lighten(hex: string, amount: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const mix = (c: number) => Math.round(amount >= 0 ? c + (255 - c) * amount : c * (1 + amount));
  const r = mix((n >> 16) & 255);
  const g = mix((n >> 8) & 255);
  const b = mix(n & 255);
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, "0")}`;
}

/** The photo as SVG, `width` wide. */
export function pictureSvg(subject: PictureSubject, width: number): string {
  const height = Math.round(width * PICTURE_RATIO);
  const body = BODY_COLOURS[subject.color] ?? "#8A9099";
  const shape = shapeOf(subject.kind);
  // A sky of its own per car and photo.
  const hue = (subject.carId * 37 + subject.photo * 53) % 360;
  const view = VIEWS[(subject.photo - 1) % VIEWS.length];
  const mirrored = subject.photo % 2 === 0;
  // Each photo stands the car a little elsewhere and nearer or farther, wheels on the ground.
  const shift = ((subject.photo * 29) % 41) - 20;
  const scale = 0.88 + ((subject.photo * 13) % 5) * 0.04;
  const light = shape === "hatch" ? 404 : 436;
  // The caption stays in the left part: the pages lay the photo count over the bottom right.
  const model = escapeXml(subject.modelName.length > 18 ? `${subject.modelName.slice(0, 17)}…` : subject.modelName);
  const font = "'Noto Sans CJK SC','Noto Sans SC','PingFang SC','Microsoft YaHei',sans-serif";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 500 300">
<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="hsl(${hue},38%,86%)"/><stop offset="1" stop-color="hsl(${hue},30%,96%)"/>
</linearGradient>
<linearGradient id="paint" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="${lighten(body, 0.28)}"/><stop offset="0.55" stop-color="${body}"/><stop offset="1" stop-color="${lighten(body, -0.22)}"/>
</linearGradient>
</defs>
<rect width="500" height="300" fill="url(#sky)"/>
<rect y="232" width="500" height="68" fill="hsl(${hue},12%,82%)"/>
<ellipse cx="${256 + shift}" cy="252" rx="${Math.round(205 * scale)}" ry="10" fill="rgba(0,0,0,0.16)"/>
<g transform="translate(${256 + shift} 254) scale(${(mirrored ? -1 : 1) * scale} ${scale}) translate(-256 -254)">
<path d="${BODIES[shape]}" fill="url(#paint)" stroke="rgba(0,0,0,0.35)" stroke-width="2"/>
<path d="${WINDOWS[shape]}" fill="rgba(30,45,70,0.72)"/>
<line x1="70" y1="200" x2="444" y2="200" stroke="rgba(255,255,255,0.35)" stroke-width="2"/>
<circle cx="140" cy="226" r="28" fill="#1E2024"/><circle cx="140" cy="226" r="13" fill="#B8BDC6"/>
<circle cx="376" cy="226" r="28" fill="#1E2024"/><circle cx="376" cy="226" r="13" fill="#B8BDC6"/>
<rect x="${light}" y="182" width="14" height="8" rx="3" fill="#FFE9A8"/>
</g>
<rect x="0" y="262" width="500" height="38" fill="rgba(0,0,0,0.28)"/>
<text x="14" y="279" font-family="${font}" font-size="14" font-weight="700" fill="#FFFFFF">${model}</text>
<text x="14" y="295" font-family="${font}" font-size="11" fill="rgba(255,255,255,0.9)">${escapeXml(view)} · ${escapeXml(subject.color)} · ${subject.photo}/${subject.photoCount}</text>
</svg>`;
}

/** The photo rendered in a format, `width` wide. */
export async function renderPicture(subject: PictureSubject, width: number, format: PictureFormat): Promise<Buffer> {
  const sharp = await loadSharp();
  const image = sharp(Buffer.from(pictureSvg(subject, width)), { density: 72 });
  return format === "webp"
    ? image.webp({ quality: 78, effort: 3 }).toBuffer()
    : image.jpeg({ quality: 80, progressive: true, mozjpeg: true }).toBuffer();
}

/** A cache of rendered photos bounded by their total size; the least recently used go first. */
export class PictureCache {
  private readonly entries = new Map<string, Promise<Buffer>>();
  private readonly sizes = new Map<string, number>();
  private bytes = 0;

  constructor(private readonly maxBytes = 48 * 1024 * 1024) {}

  get(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const made = make();
    this.entries.set(key, made);
    made.then(
      (buffer) => {
        if (!this.entries.has(key)) return;
        this.sizes.set(key, buffer.length);
        this.bytes += buffer.length;
        this.evict();
      },
      () => this.entries.delete(key),
    );
    return made;
  }

  private evict(): void {
    for (const key of this.entries.keys()) {
      if (this.bytes <= this.maxBytes) return;
      const size = this.sizes.get(key);
      if (size === undefined) continue;
      this.entries.delete(key);
      this.sizes.delete(key);
      this.bytes -= size;
    }
  }
}
