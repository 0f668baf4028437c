import { Logger } from '../helpers/logger.ts';
import { FetchTransport } from '../../platform/http/fetch_transport.ts';
import type { HttpTransport } from '../../platform/http/http_transport.ts';
import {
  FakeHttpTransport,
  type FakeAnswer,
  type FakeFailure,
} from '../../platform/testing/fake_http_transport.ts';
import { FakeNameResolver, MemoryStore } from '../../platform/testing/fake_platform.ts';
import { closedLoopbackOrigin, startLoopbackServer } from '../../platform/testing/loopback_server.ts';
import {
  NO_CANDIDATE_LINE,
  Probe,
  ServerAddressResolver,
  type ResolverEnvironment,
} from './server_address_resolver.ts';

const CNPJ = '12345678000199';
const PORT = '8071';
/**
 * Has to equal the key the resolver builds from its own prefix and the CNPJ passed to `resolve`;
 * otherwise seeded addresses would go unread and the saved ones would not be found here.
 */
const KEY = `last_server_ip_${CNPJ}`;

type Outcome = FakeAnswer | FakeFailure;

interface Case {
  /**
   * Handed to `resolve` as written, so blanks, "null" and repeats reach its own filtering.
   */
  candidates: string[];
  /**
   * Stored raw before the run; when omitted, the key is absent from the store.
   */
  remembered?: string;
  /** Name → IPv4 addresses; any other name does not resolve. */
  names?: Record<string, string[]>;
  /** IP address → how its echo request ends; unlisted addresses are refused. */
  servers?: Record<string, Outcome>;
  /**
   * On failure this is the first entry left after filtering, unresolved, or the fallback host when
   * none is left.
   */
  address: string;
  found: boolean;
  /**
   * Filled on success too: candidates that stayed silent are listed even though another one
   * answered.
   */
  attempts: string[];
  /** The hosts probed (URL host part), sorted. */
  probed: string[];
  /** What is remembered afterwards. */
  saved?: string;
}

function setUp(c: Pick<Case, 'remembered' | 'names' | 'servers'>) {
  const preferences = new MemoryStore();
  if (c.remembered !== undefined) preferences.values.set(KEY, c.remembered);
  // Refuses every request by default. The routes registered below have to win over this one, or no
  // case could find a server.
  const transport = new FakeHttpTransport().fail('*', /.*/, 'connectionError');
  for (const [address, outcome] of Object.entries(c.servers ?? {})) {
    const url = `http://${address.includes(':') ? `[${address}]` : address}:${PORT}/datasnap/rest/tmirat/echostring/teste`;
    // A bare string is a failure kind and an object with `kind` a detailed failure; anything else,
    // such as `{}` or `{ status: 401 }`, is an answer. The string test must come first, because
    // `in` throws on a string.
    if (typeof outcome === 'string' || 'kind' in outcome) transport.fail('GET', url, outcome);
    else transport.on('GET', url, outcome);
  }
  const logger = Logger.capture();
  const env: ResolverEnvironment = {
    preferences,
    nameResolver: new FakeNameResolver(c.names ?? {}),
    transport,
    logger,
  };
  return { env, preferences, transport, logger };
}

describe('ServerAddressResolver.resolve', () => {
  const cases: [string, Case][] = [
    [
      'skips empty, "null" and repeated candidates, trimming blanks',
      {
        candidates: ['', 'null', ' 10.0.0.2 ', '10.0.0.2'],
        servers: { '10.0.0.2': {} },
        address: '10.0.0.2',
        found: true,
        attempts: [],
        probed: ['10.0.0.2'],
        saved: '10.0.0.2',
      },
    ],
    [
      'probes a remembered address already listed once, in the listed order',
      {
        candidates: ['10.0.0.1', '10.0.0.2'],
        remembered: '10.0.0.2',
        address: '10.0.0.1',
        found: false,
        attempts: ['10.0.0.1:8071 sem resposta', '10.0.0.2:8071 sem resposta'],
        probed: ['10.0.0.1', '10.0.0.2'],
        saved: '10.0.0.2',
      },
    ],
    [
      'takes the first candidate in priority order, not the first to answer',
      {
        candidates: ['10.0.0.1', '10.0.0.2'],
        servers: { '10.0.0.1': { delayMs: 40 }, '10.0.0.2': {} },
        address: '10.0.0.1',
        found: true,
        attempts: [],
        probed: ['10.0.0.1', '10.0.0.2'],
        saved: '10.0.0.1',
      },
    ],
    [
      'counts an answer with 401 as a server that is there',
      {
        candidates: ['10.0.0.1', '10.0.0.2'],
        servers: { '10.0.0.1': { status: 401 }, '10.0.0.2': {} },
        address: '10.0.0.1',
        found: true,
        attempts: [],
        probed: ['10.0.0.1', '10.0.0.2'],
        saved: '10.0.0.1',
      },
    ],
    [
      'falls back to the caller host when there is no candidate at all',
      {
        candidates: [' ', 'null'],
        remembered: 'null',
        address: 'fallback.host',
        found: false,
        attempts: [NO_CANDIDATE_LINE],
        probed: [],
        saved: 'null',
      },
    ],
    [
      'reports a name that does not resolve and an address that times out, keeping the first as written',
      {
        candidates: ['servidor.loja', '10.0.0.2'],
        servers: { '10.0.0.2': 'receiveTimeout' },
        address: 'servidor.loja',
        found: false,
        attempts: ['servidor.loja: DNS não resolveu', '10.0.0.2:8071 sem resposta'],
        probed: ['10.0.0.2'],
      },
    ],
    [
      'uses and remembers the resolved address of a name, and lists the failed candidates before it',
      {
        candidates: ['10.0.0.9', 'vdserver'],
        names: { vdserver: ['192.168.0.10', '192.168.0.11'] },
        servers: { '192.168.0.10': {} },
        address: '192.168.0.10',
        found: true,
        attempts: ['10.0.0.9:8071 sem resposta'],
        probed: ['10.0.0.9', '192.168.0.10'],
        saved: '192.168.0.10',
      },
    ],
    [
      'tries the remembered address last, after every listed one',
      {
        candidates: ['10.0.0.1'],
        remembered: ' 10.0.0.7 ',
        servers: { '10.0.0.1': {}, '10.0.0.7': {} },
        address: '10.0.0.1',
        found: true,
        attempts: [],
        probed: ['10.0.0.1', '10.0.0.7'],
        saved: '10.0.0.1',
      },
    ],
    [
      'finds the server at the remembered address when the listed ones fail',
      {
        candidates: ['10.0.0.1'],
        remembered: '10.0.0.7',
        servers: { '10.0.0.7': { status: 500 } },
        address: '10.0.0.7',
        found: true,
        attempts: ['10.0.0.1:8071 sem resposta'],
        probed: ['10.0.0.1', '10.0.0.7'],
        saved: '10.0.0.7',
      },
    ],
    [
      'never lets a candidate that is no host name shape the request',
      {
        candidates: ['evil.example/x?', 'a b'],
        names: { 'evil.example/x?': ['10.0.0.66'], 'a b': ['10.0.0.67'] },
        address: 'evil.example/x?',
        found: false,
        attempts: ['evil.example/x?: DNS não resolveu', 'a b: DNS não resolveu'],
        probed: [],
      },
    ],
    [
      'writes an IPv6 literal between brackets in the URL',
      {
        candidates: ['fd00::10'],
        servers: { 'fd00::10': {} },
        address: 'fd00::10',
        found: true,
        attempts: [],
        probed: ['[fd00::10]'],
        saved: 'fd00::10',
      },
    ],
  ];

  it.each(cases)('%s', async (_, c) => {
    const { env, preferences, transport } = setUp(c);
    const result = await ServerAddressResolver.resolve(c.candidates, CNPJ, 'fallback.host', PORT, env);
    expect(result).toEqual({ address: c.address, found: c.found, attempts: c.attempts });
    // Probes run concurrently, so the hosts are sorted before comparing and `probed` must be in
    // plain string order. Repeats are kept, so probing one address twice would fail the row.
    expect(transport.requests.map((r) => new URL(r.url).host.replace(/:8071$/, '')).sort()).toEqual(c.probed);
    for (const request of transport.requests) {
      // No `stageTimeoutMs` is set by `setUp`, so 5000 is the resolver's default limit.
      expect(request).toMatchObject({
        method: 'GET',
        headers: {},
        connectTimeoutMs: 5000,
        receiveTimeoutMs: 5000,
      });
    }
    // Without a winner nothing is written: a seeded value stays as it was, and an unseeded key is
    // still `undefined`.
    expect(preferences.values.get(KEY)).toBe(c.saved);
  });

  it('logs the winner, and every attempt when nothing answered', async () => {
    const found = setUp({ names: { vdserver: ['192.168.0.10'] }, servers: { '192.168.0.10': {} } });
    await ServerAddressResolver.resolve(['vdserver'], CNPJ, 'h', PORT, found.env);
    expect(found.logger.lines).toContain('Servidor: vdserver -> 192.168.0.10:8071 OK');

    // With no names and no servers, the first candidate fails at the look-up and the second at the
    // echo request, giving both wordings in one joined line.
    const none = setUp({});
    await ServerAddressResolver.resolve(['nome.loja', '10.0.0.2'], CNPJ, 'h', PORT, none.env);
    expect(none.logger.lines).toContain(
      'Servidor: nenhum endereço respondeu -> nome.loja: DNS não resolveu; 10.0.0.2:8071 sem resposta',
    );
  });

  it('gives up on a name look-up that hangs, logging the quoted name', async () => {
    const { env, logger } = setUp({});
    // This promise never settles, so only the resolver's own timer can end the look-up.
    env.nameResolver = { lookupIPv4: () => new Promise(() => {}) };
    // Shortens the 5000 ms default so that the test ends quickly.
    env.stageTimeoutMs = 20;
    const result = await ServerAddressResolver.resolve(['lento.loja'], CNPJ, 'h', PORT, env);
    expect(result.attempts).toEqual(['lento.loja: DNS não resolveu']);
    // Only the start is compared, since the reason that follows contains the time limit.
    expect(logger.lines.some((l) => l.startsWith('Servidor: falha ao resolver DNS "lento.loja": '))).toBe(
      true,
    );
  });

  it('never rejects when the preferences store and the name resolver fail', async () => {
    const { env } = setUp({ servers: { '10.0.0.1': {} } });
    const broken = new Error('disco cheio');
    // Replaced after `setUp`, so the transport still answers for 10.0.0.1. Reading fails before
    // the probes and saving fails after them, and neither may change the result.
    env.preferences = {
      get: () => Promise.reject(broken),
      set: () => Promise.reject(broken),
      remove: () => Promise.reject(broken),
    };
    env.nameResolver = { lookupIPv4: () => Promise.reject(broken) };
    await expect(ServerAddressResolver.resolve(['nome', '10.0.0.1'], CNPJ, 'h', PORT, env)).resolves.toEqual({
      address: '10.0.0.1',
      found: true,
      attempts: ['nome: DNS não resolveu'],
    });
  });

  it('probes real servers on loopback: a 401 answer counts, a closed port does not', async () => {
    const server = await startLoopbackServer((_, res) => {
      res.statusCode = 401;
      res.end();
    });
    const transport: HttpTransport = new FetchTransport();
    const env: ResolverEnvironment = {
      preferences: new MemoryStore(),
      nameResolver: new FakeNameResolver({ localhost: ['127.0.0.1'] }),
      transport,
      logger: Logger.silent(),
    };
    try {
      const port = new URL(server.origin).port;
      await expect(ServerAddressResolver.resolve(['localhost'], CNPJ, 'h', port, env)).resolves.toEqual({
        address: '127.0.0.1',
        found: true,
        attempts: [],
      });
      // Exactly one request may arrive, and without an authorization header.
      expect(server.requests.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
        ['GET', '/datasnap/rest/tmirat/echostring/teste', undefined],
      ]);
    } finally {
      // Runs even when an assertion above fails, so the listener is not left open.
      await server.close();
    }
    const closedPort = new URL(await closedLoopbackOrigin()).port;
    // A literal IP address skips the look-up, so this failure comes from the connection alone.
    await expect(ServerAddressResolver.resolve(['127.0.0.1'], CNPJ, 'h', closedPort, env)).resolves.toEqual({
      address: '127.0.0.1',
      found: false,
      attempts: [`127.0.0.1:${closedPort} sem resposta`],
    });
  });
});

describe('Probe.describe', () => {
  // Covers each branch of `describe`: no address, an address equal to the candidate, written once,
  // and a name followed by its address in parentheses.
  it.each([
    [new Probe('vdserver', undefined, false), 'vdserver: DNS não resolveu'],
    [new Probe('10.0.0.1', '10.0.0.1', true), '10.0.0.1:8071 OK'],
    [new Probe('10.0.0.1', '10.0.0.1', false), '10.0.0.1:8071 sem resposta'],
    [new Probe('vdserver', '192.168.0.10', true), 'vdserver (192.168.0.10):8071 OK'],
    [new Probe('vdserver', '192.168.0.10', false), 'vdserver (192.168.0.10):8071 sem resposta'],
  ])('%o → %s', (probe, line) => {
    expect(probe.describe(PORT)).toBe(line);
  });
});
