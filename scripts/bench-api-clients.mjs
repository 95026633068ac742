// The load of scripts/bench-api.mjs, in a worker thread: `clients` concurrent clients, each sending
// its next request as soon as the last one is answered, for `seconds`. Several such workers share
// the benchmark's clients, so that the load generator is never what a figure measures.
import { parentPort, workerData } from "node:worker_threads";

const { kind, base, framework, cars, clients, seconds, worker, workers } = workerData;

/** The request number `i` of a load (numbered across all workers). */
function request(i) {
  if (kind === "list")
    return { url: `${base}/pass/car/getOnlineCar?pn=1&ps=20`, init: { headers: { authorization: framework } } };
  if (kind === "detail")
    return {
      url: `${base}/pass/car/getCarDetail?id=${900001 + ((i * 7919) % cars)}`,
      init: { headers: { authorization: framework } },
    };
  return {
    url: `${base}/pass/appLogin`,
    init: {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ username: i % 2 ? "13800138000" : "13912345678", password: "velmora123", type: 2 }),
    },
  };
}

parentPort.once("message", async () => {
  const latencies = [];
  let errors = 0;
  let n = 0;
  const until = performance.now() + seconds * 1000;
  const client = async () => {
    while (performance.now() < until) {
      const { url, init } = request(worker + workers * n++);
      const t = performance.now();
      try {
        const res = await fetch(url, init);
        await res.arrayBuffer();
        if (res.status !== 200) errors++;
      } catch {
        errors++;
      }
      latencies.push(performance.now() - t);
    }
  };
  await Promise.all(Array.from({ length: clients }, client));
  parentPort.postMessage({ latencies, errors });
});
parentPort.postMessage("ready");
