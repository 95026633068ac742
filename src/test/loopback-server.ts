import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";

export interface LoopbackRequest {
  method: string;
  /** Path and query, for example "/pass/sendSms?username=138". */
  url: string;
  path: string;
  query: URLSearchParams;
  /**
   * Node lower-cases the names, so look up "x-user-token", not "X-User-Token".
   */
  headers: IncomingHttpHeaders;
  body: string;
  /** The body parsed as JSON, or undefined. */
  json: unknown;
}

export interface LoopbackReply {
  status?: number;
  /**
   * Spread last, so a lower-case "content-type" given here replaces the default one.
   */
  headers?: Record<string, string>;
  /** A string is sent as is; anything else as JSON. */
  body?: unknown;
  /** Waits this long before answering. */
  delayMs?: number;
}

export type LoopbackHandler = (request: LoopbackRequest) => LoopbackReply | Promise<LoopbackReply>;

export interface LoopbackServer {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  port: number;
  /** Every request received, in order. */
  requests: LoopbackRequest[];
  close(): Promise<void>;
}

/** A tiny HTTP server on 127.0.0.1 (a free port) for network tests; answers CORS pre-flights. */
export async function startLoopbackServer(handler: LoopbackHandler): Promise<LoopbackServer> {
  const requests: LoopbackRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", async () => {
      const cors = {
        "access-control-allow-origin": req.headers.origin ?? "*",
        "access-control-allow-headers": "authorization, content-type, x-user-token",
        "access-control-allow-methods": "GET, POST, OPTIONS",
      };
      // Returns before the recording below, so tests that count requests see no pre-flights.
      if (req.method === "OPTIONS") {
        res.writeHead(204, cors).end();
        return;
      }
      // Joined before decoding, because a multi-byte character may be split between two chunks.
      const body = Buffer.concat(chunks).toString("utf8");
      const url = new URL(req.url ?? "/", "http://127.0.0.1");
      let json: unknown;
      try {
        json = body ? JSON.parse(body) : undefined;
      } catch {
        json = undefined;
      }
      const request: LoopbackRequest = {
        method: req.method ?? "GET",
        url: req.url ?? "/",
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body,
        json,
      };
      requests.push(request);
      try {
        const reply = await handler(request);
        if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
        // A missing body is sent as the JSON text "null".
        const text = typeof reply.body === "string" ? reply.body : JSON.stringify(reply.body ?? null);
        res.writeHead(reply.status ?? 200, {
          "content-type":
            typeof reply.body === "string" ? "text/plain; charset=utf-8" : "application/json; charset=utf-8",
          ...cors,
          ...reply.headers,
        });
        res.end(text);
      } catch (error) {
        // A handler that throws or rejects gives the client a 500 with the error's text instead of
        // a hanging request.
        res.writeHead(500, cors).end(String(error));
      }
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    requests,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Kept-alive connections could otherwise hold up the close callback.
        server.closeAllConnections?.();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
