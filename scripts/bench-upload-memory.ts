// The API's memory while many large pictures are uploaded at once: 32 parallel uploads of a
// picture of many pixels (a few hundred KB each), peak and settled resident size of the process.
// npx tsx scripts/bench-upload-memory.ts [side=7000] [parallel=32]
import sharp from "sharp";
import { startTestApi } from "../server/test-support";

const side = Number(process.argv[2] ?? 7000);
const parallel = Number(process.argv[3] ?? 32);
const mb = (n: number) => `${Math.round(n / 1024 / 1024)} MB`;

const api = await startTestApi({ uploadLimits: { uploadsPerWindow: 10_000, pendingFiles: 10_000 } });
const picture = await sharp({ create: { width: side, height: side, channels: 3, background: "#808080" } })
  .jpeg({ quality: 90 })
  .toBuffer();
const tokens = await Promise.all(["13800138000", "13912345678"].map((n) => api.login(n)));
globalThis.gc?.();
const before = process.memoryUsage().rss;
let peak = before;
const sampler = setInterval(() => {
  peak = Math.max(peak, process.memoryUsage().rss);
}, 10);
const started = performance.now();
const statuses = await Promise.all(
  Array.from({ length: parallel }, (_, i) =>
    fetch(`${api.server.url}/upload/listing-photo`, {
      method: "POST",
      headers: { authorization: `Bearer ${tokens[i % 2]}`, "content-type": "image/jpeg" },
      body: new Uint8Array(picture),
    }).then((r) => r.status),
  ),
);
const took = performance.now() - started;
await new Promise((r) => setTimeout(r, 2000));
globalThis.gc?.();
clearInterval(sampler);
const after = process.memoryUsage().rss;
const counts: Record<number, number> = {};
for (const s of statuses) counts[s] = (counts[s] ?? 0) + 1;
console.log(
  `${parallel} × ${side}×${side} JPEG (${Math.round(picture.length / 1024)} KB): answers ${JSON.stringify(counts)} in ${Math.round(took)} ms; rss before ${mb(before)}, peak ${mb(peak)}, 2 s after ${mb(after)}`,
);
await api.close();
