// Fuzzes the API from its own description (server/test-fuzz.ts) and prints the figures: requests,
// answers with a status their operation does not list, bodies that do not match the schema of
// their status, and schema-valid requests refused with 400, per operation, then the first
// findings of each kind. By default against a test API of its own (in-memory database, a clock
// that moves a second a request); `--url` targets a started server with control on (its sample
// data, VITE_FRAMEWORK_TOKEN). Exits 1 when anything was found.
//   npm run fuzz:api -- [--seed 1] [--requests 2000] [--url http://127.0.0.1:8787] [--show 5]
import { parseArgs } from "node:util";
import { type FuzzTarget, formatReport, fuzzApi } from "../server/test-fuzz";
import { startTestApi, TEST_FRAMEWORK_TOKEN } from "../server/test-support";

const { values } = parseArgs({
  options: {
    seed: { type: "string", default: "1" },
    requests: { type: "string", default: "2000" },
    url: { type: "string" },
    show: { type: "string", default: "5" },
  },
});

async function loginAt(url: string, frameworkToken: string): Promise<string> {
  const res = await fetch(`${url}/pass/appLogin`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${frameworkToken}` },
    body: JSON.stringify({ username: "13800138000", password: "velmora123", type: 2 }),
  });
  const json = await res.json();
  if (!json.success) throw new Error(`login failed: ${json.message}`);
  return json.content.token;
}

const api = values.url ? undefined : await startTestApi();
let target: FuzzTarget;
if (api)
  target = {
    url: api.server.url,
    frameworkToken: TEST_FRAMEWORK_TOKEN,
    login: () => api.login(),
    tick: () => {
      api.clock.now += 1000;
    },
  };
else {
  const url = values.url!.replace(/\/$/, "");
  const frameworkToken = process.env.VITE_FRAMEWORK_TOKEN ?? "";
  target = { url, frameworkToken, login: () => loginAt(url, frameworkToken) };
}
try {
  const report = await fuzzApi(target, { seed: Number(values.seed), requests: Number(values.requests) });
  console.log(formatReport(report));
  const show = Number(values.show);
  for (const kind of ["status", "body", "refusal"] as const) {
    const found = report.findings.filter((f) => f.kind === kind);
    if (!found.length) continue;
    console.log(`\nfirst ${kind} findings:`);
    const seen = new Set<string>();
    for (const f of found) {
      const key = `${f.operation} ${f.status}`;
      if (seen.has(key)) continue;
      seen.add(key);
      if (seen.size > show * 10) break;
      console.log(`- ${f.request} → ${f.status}: ${f.detail.slice(0, 260)}`);
    }
  }
  process.exitCode = report.findings.length ? 1 : 0;
} finally {
  await api?.close();
}
