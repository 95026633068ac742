// `npm run bench:decode`: the buy-car list's decoding cost. Builds the text of a car-list answer
// (BENCH_CARS cars, default 50,000), then times, as medians of BENCH_RUNS runs (default 9):
//   JSON.parse of the text, and filling the records from the parsed list (one CarInfoMo a car,
//   marked as on sale, as the buy-car tab does). The goal is decoding at most 2 × JSON.parse.
// Run with the project's Node: npm run bench:decode (BENCH_CARS=5000 npm run bench:decode).
import { CarInfoMo } from "../src/model/car-info-mo";
import { CarStatus } from "../src/model/car-status";
import { initializeEasyModel } from "../src/model/easy-model-headers";

const CARS = Number(process.env.BENCH_CARS ?? 50_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 9);

const AREAS = ["南京市", "上海市", "杭州市", "苏州市", "北京市", "广州市", "深圳市", "成都市"];
const MODELS = [
  "宝马 3系 2019款 325Li M运动套装",
  "奥迪 A4L 2020款 40 TFSI 时尚动感型",
  "大众 帕萨特 2018款 330TSI 精英版",
];
const KINDS = ["轿车", "SUV", "MPV"];

/** One car object as the car-list answer carries it. */
function car(id: number) {
  return {
    id,
    carModelUrl: `http://127.0.0.1:8787/static/cars/${id % 97}/1.jpg`,
    type: KINDS[id % KINDS.length],
    areaName: AREAS[id % AREAS.length],
    km: `${((id % 150) / 10 + 0.5).toFixed(1)}万公里`,
    licensePlateDate: `${2012 + (id % 12)}年${(id % 12) + 1}月`,
    secondPrice: `${((id % 400) / 10 + 3).toFixed(2)}`,
    modelName: MODELS[id % MODELS.length],
  };
}

/** The buy-car tab's filling: one record a JSON object, each marked as on sale. */
function carsFromContent(content: unknown): CarInfoMo[] {
  if (!Array.isArray(content)) throw new TypeError("not a list");
  const cars: CarInfoMo[] = [];
  for (const json of content) {
    const record = new CarInfoMo().kw_easyInitFromJson(json) as CarInfoMo | undefined;
    if (!record) continue;
    record.status = CarStatus.TakeOn;
    cars.push(record);
  }
  return cars;
}

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

initializeEasyModel();
const text = JSON.stringify({ resultCode: "0000", content: Array.from({ length: CARS }, (_, i) => car(i + 1)) });

// Warm both paths up so that the timings compare optimised code.
for (let i = 0; i < 3; i++) carsFromContent((JSON.parse(text) as { content: unknown }).content);

const parse: number[] = [];
const decode: number[] = [];
let filled = 0;
for (let run = 0; run < RUNS; run++) {
  parse.push(time(() => JSON.parse(text)));
  const { content } = JSON.parse(text) as { content: unknown };
  decode.push(
    time(() => {
      filled = carsFromContent(content).length;
    }),
  );
}
if (filled !== CARS) throw new Error(`filled ${filled} of ${CARS} cars`);

const p = median(parse);
const d = median(decode);
console.log(
  `car-list answer: ${CARS.toLocaleString("en")} cars, ${(text.length / 1024 / 1024).toFixed(1)} MiB of text`,
);
console.log(`  JSON.parse:          ${p.toFixed(1)} ms (median of ${RUNS})`);
console.log(`  decoding the records: ${d.toFixed(1)} ms (median of ${RUNS}), ${(d / p).toFixed(2)} × JSON.parse`);
console.log(`  parse + decode:      ${(p + d).toFixed(1)} ms`);
console.log(d <= 2 * p ? "  within the goal of 2 × JSON.parse" : "  OVER the goal of 2 × JSON.parse");
