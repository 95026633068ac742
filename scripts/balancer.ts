import { randomUUID } from "node:crypto";
import { createServer, type IncomingMessage, request, type Server } from "node:http";
import { pathToFileURL } from "node:url";

// A small round-robin HTTP balancer in front of the API processes (`npm run cluster`, and the
// `balancer` service of compose.yaml): each request goes to the next upstream; one that refuses
// the connection is skipped for requests without a body. It sets what a real L7 balancer sets:
// X-Forwarded-For (the client's address appended), X-Forwarded-Proto and X-Request-Id, and names
// the upstream that answered in X-Upstream (1, 2, 3 …).
//
// As a program: BALANCER_PORT (default 8787), BALANCER_HOST (default 127.0.0.1) and
// BALANCER_UPSTREAMS, comma-separated (http://api-1:8080,http://api-2:8080).

export interface Balancer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export function startBalancer(options: { port: number; host?: string; upstreams: string[] }): Promise<Balancer> {
  const upstreams = options.upstreams.map((u) => new URL(u));
  let next = 0;
  const forward = (req: IncomingMessage, res: import("node:http").ServerResponse, tries: number, body: boolean) => {
    const index = next++ % upstreams.length;
    const target = upstreams[index];
    const headers = { ...req.headers };
    const client = req.socket.remoteAddress ?? "";
    headers["x-forwarded-for"] = headers["x-forwarded-for"] ? `${headers["x-forwarded-for"]}, ${client}` : client;
    headers["x-forwarded-proto"] = "http";
    headers["x-request-id"] = (headers["x-request-id"] as string | undefined) ?? randomUUID();
    const out = request(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, { ...answer.headers, "x-upstream": String(index + 1) });
        answer.pipe(res);
      },
    );
    out.on("error", () => {
      if (!res.headersSent && !body && tries + 1 < upstreams.length) return forward(req, res, tries + 1, body);
      if (!res.headersSent) res.writeHead(502, { "content-type": "application/json; charset=utf-8" });
      res.end('{"resultCode":"502","success":false,"message":"服务暂时不可用，请稍后再试"}');
    });
    if (body) req.pipe(out);
    else out.end();
  };
  const server: Server = createServer((req, res) => {
    const body = !(req.method === "GET" || req.method === "HEAD" || req.method === "OPTIONS");
    forward(req, res, 0, body);
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, options.host ?? "127.0.0.1", () => {
      const port = (server.address() as { port: number }).port;
      resolve({
        url: `http://127.0.0.1:${port}`,
        port,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const upstreams = (process.env.BALANCER_UPSTREAMS ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
  if (!upstreams.length) {
    console.error("BALANCER_UPSTREAMS is not set");
    process.exit(1);
  }
  const balancer = await startBalancer({
    port: Number(process.env.BALANCER_PORT ?? 8787),
    host: process.env.BALANCER_HOST ?? "127.0.0.1",
    upstreams,
  });
  console.log(`balancer on ${balancer.url} → ${upstreams.join(", ")}`);
  const stop = () => void balancer.close().then(() => process.exit(0));
  process.on("SIGTERM", stop);
  process.on("SIGINT", stop);
}
