import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Readable } from 'node:stream';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { isLoopbackHost } from './loopback.ts';
import { clientOf, type ServerName, type ServerState, type SimulatorState } from './state.ts';

/** Where the simulator's servers bind unless told another loopback address. */
export const DEFAULT_HOST = '127.0.0.1';

/** An answer of a simulated server. */
export interface Answer {
  status: number;
  contentType: string;
  body: string | Buffer | Readable;
  headers?: Record<string, string>;
}

/** Only pages served from this machine may call the simulator from a browser. */
function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackHost(url.hostname);
  } catch {
    return false;
  }
}

/**
 * A Fastify app that takes every body as text (the log keeps it as sent, and a malformed body is
 * the handler's to judge) and answers CORS for pages of loopback origins.
 */
export function createApp(): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024 * 1024,
    routerOptions: { maxParamLength: 10_000 },
    serverFactory: (handler) => createServer(handler),
  });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && isLoopbackOrigin(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      reply.header('access-control-expose-headers', 'Content-Length, Content-Type');
    }
  });
  app.options('/*', async (request, reply) => {
    const requested = String(request.headers['access-control-request-headers'] ?? '')
      .split(',')
      .map((h) => h.trim())
      .filter(Boolean);
    const allowed = new Set(['Authorization', 'Content-Type', ...requested]);
    reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
    reply.header('access-control-allow-headers', [...allowed].join(', '));
    reply.header('access-control-max-age', '600');
    if (request.headers['access-control-request-private-network'] === 'true') {
      reply.header('access-control-allow-private-network', 'true');
    }
    return reply.code(204).send();
  });
  return app;
}

/** The JSON error body of a fault that gives a status but no body. */
function faultBody(status: number): string {
  return JSON.stringify({ error: `Falha simulada (HTTP ${status})` });
}

/** Headers as text, for the request log. */
function headerTexts(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function drop(request: FastifyRequest, reply: FastifyReply): void {
  reply.hijack();
  request.raw.socket.destroy();
}

/** Where a request is served, for the log and the faults. */
export interface ServeContext {
  state: SimulatorState;
  server: ServerName;
  /** The content type of a fault's body when the fault names none. */
  defaultContentType: string;
  log?: (line: string) => void;
}

/**
 * Logs the request, applies the function's fault and sends the function's own answer from
 * `normal` unless the fault replaces it. `normal` runs after any delay, so a late write still lands.
 */
export async function serve(
  context: ServeContext,
  fn: string,
  request: FastifyRequest,
  reply: FastifyReply,
  normal: () => Answer | Promise<Answer>,
): Promise<void> {
  const { state, server, defaultContentType, log } = context;
  const started = Date.now();
  const client = clientOf(request.headers['user-agent']);
  const entry = state.record({
    server,
    ...(client === undefined ? {} : { client }),
    fn,
    method: request.method,
    path: request.url,
    headers: headerTexts(request),
    body: typeof request.body === 'string' ? request.body : '',
  });
  const fault = state.takeFault(fn, client);
  const finish = (status: number | 'dropped') => {
    entry.status = status;
    log?.(
      `${server.padEnd(10)} ${request.method.padEnd(4)} ${request.url} -> ${status} (${Date.now() - started} ms)`,
    );
  };
  if (fault?.delayMs) {
    try {
      await state.delay(fault.delayMs);
    } catch {
      // The simulator is closing.
      drop(request, reply);
      return;
    }
  }
  if (fault?.drop || fault?.switchOff) {
    finish('dropped');
    drop(request, reply);
    if (fault.switchOff) await state.switchServer(server, 'refused');
    return;
  }
  let answer: Answer;
  if (fault && (fault.status !== undefined || fault.body !== undefined)) {
    const status = fault.status ?? 200;
    const replaces = fault.body !== undefined || status >= 400 || status === 204 || status === 304;
    const own = replaces ? undefined : await normal();
    answer = {
      status,
      contentType: fault.contentType ?? own?.contentType ?? defaultContentType,
      body: fault.body ?? own?.body ?? (status >= 400 ? faultBody(status) : ''),
    };
  } else {
    answer = await normal();
    if (fault?.contentType) answer = { ...answer, contentType: fault.contentType };
  }
  if (fault?.cutAfterBytes !== undefined) {
    finish('dropped');
    await cutAnswer(reply, answer, fault.cutAfterBytes);
    return;
  }
  finish(answer.status);
  reply.code(answer.status).header('content-type', answer.contentType);
  for (const [name, value] of Object.entries(answer.headers ?? {})) reply.header(name, value);
  if (answer.status === 204 || answer.status === 304) await reply.send();
  else
    await reply.send(
      typeof answer.body === 'string' ? encodeText(answer.body, answer.contentType) : answer.body,
    );
}

async function bodyBytes(answer: Answer): Promise<Buffer> {
  if (typeof answer.body === 'string') return encodeText(answer.body, answer.contentType);
  if (Buffer.isBuffer(answer.body)) return answer.body;
  const chunks: Buffer[] = [];
  for await (const chunk of answer.body) chunks.push(Buffer.from(chunk as Uint8Array));
  return Buffer.concat(chunks);
}

/** Sends the head announcing the whole body, `bytes` of the body, and cuts the connection. */
async function cutAnswer(reply: FastifyReply, answer: Answer, bytes: number): Promise<void> {
  const body = await bodyBytes(answer);
  // The hooks' headers (CORS) first, so that a browser hands the page the partial answer.
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(reply.getHeaders()))
    if (value !== undefined) headers[name] = String(value);
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(answer.status, {
    ...headers,
    ...answer.headers,
    'content-type': answer.contentType,
    'content-length': String(body.length),
  });
  raw.flushHeaders();
  await new Promise<void>((resolve) =>
    raw.write(body.subarray(0, Math.min(bytes, body.length)), () => resolve()),
  );
  // Let the part go out before the connection is cut.
  await new Promise((resolve) => setTimeout(resolve, 20));
  raw.socket?.destroy();
}

/**
 * Text goes out as bytes in the charset its content type declares (UTF-8 when none): Fastify would
 * otherwise add "charset=utf-8" to a type that declares none, and a test could not send one.
 */
function encodeText(text: string, contentType: string): Buffer {
  const charset = /;\s*charset=([^;\s]+)/i.exec(contentType)?.[1].toLowerCase();
  return Buffer.from(text, charset === 'iso-8859-1' || charset === 'latin1' ? 'latin1' : 'utf8');
}

/**
 * Owns the listening socket of one app, so that a test can make the server refuse connections
 * (nothing listens on the port) or drop them, and bring it back on the same port.
 */
export class Listener {
  readonly name: ServerName | 'control';
  private readonly app: FastifyInstance;
  private readonly server: Server;
  private readonly sockets = new Set<Socket>();
  private readonly host: string;
  private requestedPort: number;
  private boundPort = 0;
  private current: ServerState = 'refused';

  constructor(name: ServerName | 'control', app: FastifyInstance, port: number, host = DEFAULT_HOST) {
    this.name = name;
    this.host = host;
    this.app = app;
    this.server = app.server;
    this.requestedPort = port;
    this.server.on('connection', (socket: Socket) => {
      if (this.current === 'dropped') {
        socket.destroy();
        return;
      }
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  get port(): number {
    return this.boundPort;
  }

  get url(): string {
    return `http://${this.host}:${this.boundPort}`;
  }

  get state(): ServerState {
    return this.current;
  }

  async start(): Promise<void> {
    await this.app.ready();
    await this.setState('on');
  }

  async setState(next: ServerState): Promise<void> {
    const listening = this.server.listening;
    if (next === 'refused' && listening) await this.stopListening();
    if (next !== 'refused' && !listening) {
      await new Promise<void>((resolve, reject) => {
        const fail = (error: Error) => reject(error);
        this.server.once('error', fail);
        this.server.listen(this.requestedPort, this.host, () => {
          this.server.off('error', fail);
          resolve();
        });
      });
      this.boundPort = (this.server.address() as AddressInfo).port;
      // Coming back after a switch-off must find the same port.
      this.requestedPort = this.boundPort;
    }
    if (next === 'dropped') for (const socket of this.sockets) socket.destroy();
    this.current = next;
  }

  private async stopListening(): Promise<void> {
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    this.server.closeAllConnections();
    for (const socket of this.sockets) socket.destroy();
    await closed;
  }

  async close(): Promise<void> {
    if (this.server.listening) await this.stopListening();
    await this.app.close();
  }
}
