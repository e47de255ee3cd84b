// Helpers for the tests of the demo service: form posts and a small event-stream reader (Node 20 has no
// EventSource).

export interface Posted {
  status: number;
  headers: Headers;
  body: unknown;
}

export async function postForm(base: string, path: string, fields: Record<string, string>): Promise<Posted> {
  const response = await fetch(base + path, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded;charset=UTF-8" },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: response.status, headers: response.headers, body: JSON.parse(await response.text()) };
}

export interface StreamEvent {
  event: string;
  data: string;
}

export interface EventReader {
  /** The next event, or an error after `timeoutMs`. */
  next(timeoutMs?: number): Promise<StreamEvent>;
  close(): void;
}

export async function openEventStream(url: string): Promise<EventReader> {
  const abort = new AbortController();
  const response = await fetch(url, { signal: abort.signal });
  if (!response.body) throw new Error("the stream has no body");
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const queue: StreamEvent[] = [];
  let buffer = "";
  // A read that lost a race against the timeout is kept for the next call, so that no chunk is lost.
  let pending: ReturnType<typeof reader.read> | null = null;

  const takeEvents = () => {
    let end = buffer.indexOf("\n\n");
    while (end >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      let event = "message";
      const data: string[] = [];
      for (const line of block.split("\n")) {
        if (line.startsWith("event: ")) event = line.slice(7);
        else if (line.startsWith("data: ")) data.push(line.slice(6));
      }
      // Blocks of comments only (keep-alive pings) carry no event.
      if (data.length > 0) queue.push({ event, data: data.join("\n") });
      end = buffer.indexOf("\n\n");
    }
  };

  return {
    async next(timeoutMs = 2000) {
      const deadline = Date.now() + timeoutMs;
      while (queue.length === 0) {
        const left = deadline - Date.now();
        if (left <= 0) throw new Error("no event arrived in time");
        let timer: NodeJS.Timeout | undefined;
        const timeout = new Promise<null>((resolve) => {
          timer = setTimeout(() => resolve(null), left);
        });
        pending ??= reader.read();
        const chunk = await Promise.race([pending, timeout]);
        clearTimeout(timer);
        if (chunk === null) throw new Error("no event arrived in time");
        pending = null;
        if (chunk.done) throw new Error("the stream ended");
        buffer += decoder.decode(chunk.value, { stream: true });
        takeEvents();
      }
      const first = queue.shift();
      if (!first) throw new Error("no event");
      return first;
    },
    close() {
      abort.abort();
    },
  };
}
