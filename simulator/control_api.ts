import Fastify, { type FastifyInstance } from 'fastify';
import { scaleLabel } from './data/codes.ts';
import type { Row } from './data/types.ts';
import type { Fault, MakerSettings, Scenario, ServerName, ServerState, SimulatorState } from './state.ts';
import { STORE_LISTS } from './state.ts';

/** What the control API can see of the running servers. */
export interface ControlContext {
  state: SimulatorState;
  ports: () => Record<ServerName | 'control', number>;
  serverStates: () => Record<ServerName, ServerState>;
  setServerState: (name: ServerName, next: ServerState) => Promise<void>;
  /** Back to the seeded state, every server on. */
  reset: () => Promise<void>;
}

/** Handy codes of the current data, for training and for tests that scan. */
export interface Samples {
  unitProduct?: Row;
  weighedProduct?: Row;
  /** A linked (box) barcode and the product it stands for. */
  linkedBarcode?: Row;
  /** A scale label for the weighed product under the current COD_BAL, and the total price it carries. */
  scaleLabel?: { code: string; totalPrice: number; codBal: string };
  /** An invoice listed for conference: its access key and date. */
  invoice?: { chnfe: string; xml_data: string; xml_nome: string };
  logins: { cod_func: string; senha: string; nome: string }[];
}

const SERVERS: readonly ServerName[] = ['store', 'conference', 'maker'];
const STATES: readonly ServerState[] = ['on', 'refused', 'dropped'];
const LISTS = [...STORE_LISTS, 'invoices'] as const;

class BadRequest extends Error {}

function checkFault(value: unknown): Fault {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new BadRequest('fault must be an object');
  const fault = value as Record<string, unknown>;
  const numberField = (name: string) => {
    const v = fault[name];
    if (v !== undefined && (typeof v !== 'number' || !Number.isInteger(v) || v < 0)) {
      throw new BadRequest(`${name} must be a non-negative integer`);
    }
  };
  numberField('status');
  numberField('delayMs');
  numberField('times');
  numberField('cutAfterBytes');
  for (const name of ['body', 'contentType']) {
    if (fault[name] !== undefined && typeof fault[name] !== 'string')
      throw new BadRequest(`${name} must be text`);
  }
  for (const name of ['drop', 'switchOff']) {
    if (fault[name] !== undefined && typeof fault[name] !== 'boolean')
      throw new BadRequest(`${name} must be a boolean`);
  }
  if (typeof fault.status === 'number' && (fault.status < 100 || fault.status > 599))
    throw new BadRequest('status out of range');
  return fault as Fault;
}

function checkMaker(value: unknown): Partial<MakerSettings> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new BadRequest('settings must be an object');
  const v = value as Record<string, unknown>;
  const kinds: Record<string, (x: unknown) => boolean> = {
    unconfigured: (x) => typeof x === 'boolean',
    charset: (x) => x === 'utf-8' || x === 'iso-8859-1' || x === 'none',
    appVersion: (x) => typeof x === 'string',
    packageUrl: (x) => typeof x === 'string' || x === null,
    packageContentLength: (x) => typeof x === 'boolean',
    packageSize: (x) => typeof x === 'number' && Number.isInteger(x) && x >= 0 && x <= 256 * 1024 * 1024,
    packageChunkDelayMs: (x) => typeof x === 'number' && Number.isInteger(x) && x >= 0,
  };
  for (const [key, x] of Object.entries(v)) {
    if (!Object.hasOwn(kinds, key)) throw new BadRequest(`unknown setting ${key}`);
    if (!kinds[key](x)) throw new BadRequest(`bad value for ${key}`);
  }
  return v as Partial<MakerSettings>;
}

function samples(state: SimulatorState): Samples {
  const { store } = state;
  const unitProduct = store.products.find((p) => p.flg_unidade_venda === 'UN' && p.codigo_barras !== '');
  const weighedProduct = store.products.find((p) => p.flg_unidade_venda !== 'UN');
  const linkedBarcode = store.barras.find((b) => String(b.CODIGO_BARRAS).length === 14) ?? store.barras[0];
  const codBal = typeof store.config[0]?.COD_BAL === 'string' ? store.config[0].COD_BAL : '4';
  let label: Samples['scaleLabel'];
  if (weighedProduct) {
    // Half a kilo of the product: the label's price is half its price per kilogram.
    const totalPrice = Math.round(Number(weighedProduct.vlr_preco) * 50) / 100;
    try {
      label = { code: scaleLabel(String(weighedProduct.cod_prod), totalPrice, codBal), totalPrice, codBal };
    } catch {
      label = undefined;
    }
  }
  const open = store.invoices.find((i) => i.header.flg_status !== 'F');
  return {
    unitProduct,
    weighedProduct,
    linkedBarcode,
    scaleLabel: label,
    invoice: open && {
      chnfe: String(open.header.chnfe),
      xml_data: String(open.header.xml_data),
      xml_nome: String(open.header.xml_nome),
    },
    logins: store.employees.map((e) => ({
      cod_func: String(e.cod_func),
      senha: String(e.senha),
      nome: String(e.nome),
    })),
  };
}

/** The control API (JSON, loopback only): request log, faults, server switches, scenario data, reset. */
export function createControlApp(context: ControlContext): FastifyInstance {
  const { state } = context;
  const app = Fastify({ logger: false, bodyLimit: 256 * 1024 * 1024 });
  app.setErrorHandler((error, _request, reply) => {
    const failure = error as Error & { statusCode?: number };
    const status = failure instanceof BadRequest ? 400 : (failure.statusCode ?? 500);
    void reply.code(status).send({ error: failure.message });
  });

  app.get('/control/health', async () => ({
    ports: context.ports(),
    servers: context.serverStates(),
    seed: state.options.seed,
    size: state.store.products.length,
  }));

  // `client` narrows each of these to the requests, writes and faults of one client.
  const clientParam = (request: { query: unknown }) =>
    (request.query as { client?: string }).client || undefined;
  const ofClient = (client: string | undefined) => (entry: { client?: string }) =>
    client === undefined || entry.client === client;
  const removeWhere = <T>(list: T[], test: (entry: T) => boolean) => {
    const kept = list.filter((entry) => !test(entry));
    list.splice(0, list.length, ...kept);
  };

  app.get('/control/requests', async (request) => {
    const { server, fn } = request.query as { server?: string; fn?: string };
    const mine = ofClient(clientParam(request));
    return state.requests.filter((r) => (!server || r.server === server) && (!fn || r.fn === fn) && mine(r));
  });
  app.delete('/control/requests', async (request) => {
    removeWhere(state.requests, ofClient(clientParam(request)));
    return { ok: true };
  });

  app.get('/control/posts', async (request) => {
    const { fn } = request.query as { fn?: string };
    const mine = ofClient(clientParam(request));
    return state.posts.filter((p) => (!fn || p.fn === fn) && mine(p));
  });
  app.delete('/control/posts', async (request) => {
    removeWhere(state.posts, ofClient(clientParam(request)));
    return { ok: true };
  });

  app.get('/control/faults', async () => Object.fromEntries(state.faults));
  app.put('/control/faults/:fn', async (request) => {
    const { fn } = request.params as { fn: string };
    state.setFault(fn, checkFault(request.body), clientParam(request));
    return { ok: true };
  });
  app.delete('/control/faults/:fn', async (request) => {
    state.clearFault((request.params as { fn: string }).fn, clientParam(request));
    return { ok: true };
  });
  app.delete('/control/faults', async (request) => {
    state.clearFaults(clientParam(request));
    return { ok: true };
  });

  app.get('/control/servers', async () => context.serverStates());
  app.put('/control/servers/:name', async (request) => {
    const { name } = request.params as { name: string };
    const next = (request.body as { state?: unknown } | undefined)?.state;
    if (!SERVERS.includes(name as ServerName)) throw new BadRequest(`unknown server ${name}`);
    if (!STATES.includes(next as ServerState))
      throw new BadRequest(`state must be one of ${STATES.join(', ')}`);
    await context.setServerState(name as ServerName, next as ServerState);
    return context.serverStates();
  });

  app.get('/control/maker', async () => state.maker);
  app.put('/control/maker', async (request) => {
    state.maker = { ...state.maker, ...checkMaker(request.body) };
    return state.maker;
  });

  app.put('/control/scenario', async (request) => {
    try {
      state.applyScenario((request.body ?? {}) as Scenario);
    } catch (error) {
      throw new BadRequest((error as Error).message);
    }
    return { ok: true };
  });

  app.get('/control/data/:list', async (request) => {
    const { list } = request.params as { list: string };
    if (list === 'enterprise') return state.store.enterprise;
    if (!LISTS.includes(list as (typeof LISTS)[number])) throw new BadRequest(`unknown list ${list}`);
    const data = state.store[list as (typeof LISTS)[number]];
    return data;
  });
  app.get('/control/samples', async () => samples(state));

  app.post('/control/reset', async () => {
    await context.reset();
    return { ok: true };
  });
  return app;
}
