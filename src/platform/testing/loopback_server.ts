// Node's types are not part of the app's compilation (they would change browser globals such as
// setTimeout for every file), so the few server calls used here are typed locally.
interface NodeRequest {
  method?: string;
  url?: string;
  headers: Record<string, string | string[] | undefined>;
  on(event: 'data', listener: (chunk: Uint8Array) => void): void;
  on(event: 'end', listener: () => void): void;
}

/** The answer side of a loopback request (a Node `ServerResponse`). */
export interface LoopbackResponse {
  statusCode: number;
  setHeader(name: string, value: string): void;
  write(chunk: string | Uint8Array): void;
  end(body?: string | Uint8Array): void;
  /** Drops the connection without an answer. */
  destroy(): void;
}

interface NodeServer {
  listen(port: number, host: string, ready: () => void): void;
  address(): { port: number };
  close(done: () => void): void;
  closeAllConnections(): void;
}

interface NodeHttp {
  createServer(listener: (req: NodeRequest, res: LoopbackResponse) => void): NodeServer;
}

const NODE_HTTP = 'node:http';

/** A request as the loopback server received it. */
export interface ReceivedRequest {
  method: string;
  /** Path and query. */
  url: string;
  /** Names in lower case. */
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export type LoopbackHandler = (request: ReceivedRequest, response: LoopbackResponse) => void;

/** A real HTTP server on 127.0.0.1 for transport tests (Node only). */
export interface LoopbackServer {
  /** "http://127.0.0.1:PORT" */
  readonly origin: string;
  readonly requests: ReceivedRequest[];
  /** Replaces how requests are answered. */
  handle(handler: LoopbackHandler): void;
  close(): Promise<void>;
}

/** Starts a server on a free port of 127.0.0.1; it answers 200 with an empty body until told otherwise. */
export async function startLoopbackServer(
  handler: LoopbackHandler = (_, res) => res.end(),
): Promise<LoopbackServer> {
  const http = (await import(/* @vite-ignore */ NODE_HTTP)) as NodeHttp;
  let current = handler;
  const requests: ReceivedRequest[] = [];
  const server = http.createServer((req, res) => {
    const decoder = new TextDecoder();
    let body = '';
    req.on('data', (chunk) => (body += decoder.decode(chunk, { stream: true })));
    req.on('end', () => {
      const received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: body + decoder.decode(),
      };
      requests.push(received);
      current(received, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${server.address().port}`;
  return {
    origin,
    requests,
    handle(next) {
      current = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** An origin on 127.0.0.1 where nothing listens. */
export async function closedLoopbackOrigin(): Promise<string> {
  const server = await startLoopbackServer();
  await server.close();
  return server.origin;
}
