// The load of scripts/bench-api.mjs, in a process of its own: `clients` concurrent clients on
// kept-alive connections, each sending its next request as soon as the last one is answered, for
// `seconds`. Several such processes share the benchmark's clients, so that the load generator is
// never what a figure measures. Answers are read as sent (compressed when the API compresses
// them, as a phone asks): never parsed or unpacked here.
// The benchmark passes its settings as JSON in argv; "go" on stdin starts the load; the
// latencies go to stdout as JSON.
import http from "node:http";

const { kind, base, framework, user, cars, clients, seconds, worker, workers } = JSON.parse(process.argv[2]);
const { hostname, port } = new URL(base);
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
const accept = { "accept-encoding": "br, gzip" };

/** The request number `i` of a load (numbered across all processes). */
function request(i) {
  if (kind === "list")
    return { path: "/pass/car/getOnlineCar?pn=1&ps=20", headers: { ...accept, authorization: framework } };
  if (kind === "detail")
    return {
      path: `/pass/car/getCarDetail?id=${900001 + ((i * 7919) % cars)}`,
      headers: { ...accept, authorization: framework },
    };
  if (kind === "mine")
    return { path: "/my/getCollectionList?pn=1&ps=20", headers: { ...accept, authorization: `Bearer ${user}` } };
  return {
    method: "POST",
    path: "/pass/appLogin",
    headers: { ...accept, "content-type": "application/json" },
    body: JSON.stringify({ username: i % 2 ? "13800138000" : "13912345678", password: "velmora123", type: 2 }),
  };
}

const send = ({ method = "GET", path, headers, body }) =>
  new Promise((resolve) => {
    const req = http.request({ agent, hostname, port, method, path, headers }, (res) => {
      res.on("data", () => {});
      res.on("end", () => resolve(res.statusCode === 200));
      res.on("error", () => resolve(false));
    });
    req.on("error", () => resolve(false));
    req.end(body);
  });

async function go() {
  const latencies = [];
  let errors = 0;
  let n = 0;
  const until = performance.now() + seconds * 1000;
  const client = async () => {
    while (performance.now() < until) {
      const r = request(worker + workers * n++);
      const t = performance.now();
      if (!(await send(r))) errors++;
      latencies.push(performance.now() - t);
    }
  };
  await Promise.all(Array.from({ length: clients }, client));
  agent.destroy();
  process.stdout.write(JSON.stringify({ latencies, errors }));
}

process.stdin.once("data", () => go());
process.stdout.write("ready\n");
