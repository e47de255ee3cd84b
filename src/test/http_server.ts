// A real local HTTP server for tests of service calls: it records every request and answers from a
// table of routes, so tests see exactly what went over the wire.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface RecordedRequest {
  method: string;
  path: string;
  contentType: string | undefined;
  /** The raw body text. */
  body: string;
  /** The form fields in the order sent. */
  fields: [string, string][];
}

export interface Answer {
  status?: number;
  /** A text is sent as it is; anything else as JSON. */
  body?: unknown;
  /** Defaults to "application/json; charset=utf-8". */
  contentType?: string | null;
  /** Raw bytes, sent instead of `body`. */
  bytes?: Uint8Array;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
  /** Never answers ("all"), or sends the head and the first half of the body and then nothing ("body"). */
  hold?: "all" | "body";
  /** Answers only once this has settled: a test's explicit signal, for an answer held back. */
  heldUntil?: Promise<unknown>;
}

export type Route = Answer | ((request: RecordedRequest) => Answer);

export interface AnswerServer {
  url: string;
  requests: RecordedRequest[];
  /** Sets (or replaces) the answer of a path. */
  route(path: string, answer: Route): void;
  /** Sends at once every answer still held back or delayed (once nobody waits for them). */
  answerHeld(): void;
  close(): Promise<void>;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    request.on("error", reject);
  });
}

export async function startAnswerServer(routes: Record<string, Route> = {}): Promise<AnswerServer> {
  const table = new Map<string, Route>(Object.entries(routes));
  const requests: RecordedRequest[] = [];
  // Each answer held back or delayed can also be sent at once.
  const held = new Set<() => void>();
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    void (async () => {
      const body = await readBody(request);
      const path = new URL(request.url ?? "/", "http://localhost").pathname;
      const recorded: RecordedRequest = {
        method: request.method ?? "",
        path,
        contentType: request.headers["content-type"],
        body,
        fields: [...new URLSearchParams(body).entries()],
      };
      response.setHeader("Access-Control-Allow-Origin", "*");
      if (request.method === "OPTIONS") {
        response.setHeader("Access-Control-Allow-Headers", "Content-Type");
        response.writeHead(204).end();
        return;
      }
      requests.push(recorded);
      const route = table.get(path);
      const answer: Answer =
        route === undefined
          ? { status: 404, body: "" }
          : typeof route === "function"
            ? route(recorded)
            : route;
      if (answer.hold === "all") return;
      let sendNow: () => void = () => undefined;
      const released = new Promise<void>((resolve) => held.add((sendNow = resolve)));
      if (answer.delayMs !== undefined) {
        await Promise.race([new Promise((resolve) => setTimeout(resolve, answer.delayMs)), released]);
      }
      if (answer.heldUntil !== undefined) await Promise.race([answer.heldUntil, released]);
      held.delete(sendNow);
      const contentType =
        answer.contentType === undefined ? "application/json; charset=utf-8" : answer.contentType;
      if (contentType !== null) response.setHeader("Content-Type", contentType);
      response.statusCode = answer.status ?? 200;
      if (answer.hold === "body") {
        const text = typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body ?? null);
        response.write(text.slice(0, text.length / 2));
      } else if (answer.bytes !== undefined) {
        response.end(Buffer.from(answer.bytes));
      } else {
        response.end(typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body ?? null));
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address !== null ? (address satisfies AddressInfo).port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    route: (path, answer) => table.set(path, answer),
    answerHeld: () => held.forEach((sendNow) => sendNow()),
    // A test may close its server early (a service that is gone); closing again changes nothing.
    close: () =>
      new Promise<void>((resolve, reject) => {
        if (!server.listening) return resolve();
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** An answer held back until the test releases it. */
export function heldAnswer(answer: Omit<Answer, "heldUntil">): { answer: Answer; release(): void } {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  return { answer: { ...answer, heldUntil: released }, release: () => release() };
}
