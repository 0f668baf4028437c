import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { formatDate } from './data/generate.ts';
import type { Json, Row } from './data/types.ts';
import { createApp, DEFAULT_HOST, serve, type Answer } from './http_common.ts';
import type { SimulatorState } from './state.ts';
import { isObject, parseBody } from './writes.ts';

/** The app's three-letter code at the maker. */
export const APP_CODE = 'MRT';
export const PACKAGE_PATH = '/download/mirat_update.apk';
const CHUNK = 64 * 1024;

/** Where the other servers are, for the answers that name them. */
export interface MakerContext {
  /** The loopback address the store server listens on. */
  host: string;
  storePort: () => number;
  makerUrl: () => string;
}

function encode(state: SimulatorState, text: string, mediaType = 'application/json'): Answer {
  const { charset } = state.maker;
  if (charset === 'utf-8') {
    return { status: 200, contentType: `${mediaType}; charset=utf-8`, body: Buffer.from(text, 'utf8') };
  }
  const declared = charset === 'iso-8859-1' ? `${mediaType}; charset=iso-8859-1` : mediaType;
  return { status: 200, contentType: declared, body: Buffer.from(text, 'latin1') };
}

function json(state: SimulatorState, value: Json): Answer {
  return encode(state, JSON.stringify(value));
}

function badRequest(message: string): Answer {
  return {
    status: 400,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify({ erro: message }),
  };
}

/** The request body of the provisioning endpoints: an object of text members. */
function members(request: FastifyRequest): Record<string, string> | string {
  const body = parseBody(typeof request.body === 'string' ? request.body : '');
  if (!isObject(body)) return 'corpo deve ser um objeto JSON';
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(body)) {
    if (typeof value !== 'string') return `${key} deve ser texto`;
    out[key] = value;
  }
  return out;
}

function getauth(state: SimulatorState, body: Record<string, string>): Answer {
  if (body.par1 !== '18') return json(state, []);
  return json(
    state,
    state.provisioning.auth ?? [{ username: state.options.username, password: state.options.password }],
  );
}

function deviceConfig(state: SimulatorState, body: Record<string, string>): Answer {
  const { enterprise } = state.store;
  // An empty device id identifies no device, and another app's code has no configuration here.
  if (state.maker.unconfigured || !body.par1 || body.par2 !== APP_CODE || body.par3 !== 'T') {
    return encode(state, '[]');
  }
  const rows: Row[] = state.provisioning.devices ?? [
    {
      id: 17,
      cod_cli: enterprise.codCli,
      cnpj: enterprise.clientCnpj,
      android_id: body.par1,
      cod_app: APP_CODE,
      descricao: 'Coletor Mirat nº 1 - Depósito',
      ativo: 'T',
      params: JSON.stringify({
        cnpj_loja: enterprise.storeCnpj,
        usa_host: false,
        multi_cnpj: enterprise.multiCnpj,
      }),
    },
  ];
  return json(state, rows);
}

function serverConfig(state: SimulatorState, body: Record<string, string>, context: MakerContext): Answer {
  const { enterprise } = state.store;
  if (state.provisioning.serverConfig) return json(state, state.provisioning.serverConfig);
  if (body.par1 !== 'S01' || body.par2 !== enterprise.clientCnpj) return json(state, []);
  return json(state, [
    {
      cod_cli: enterprise.codCli,
      cnpj: enterprise.clientCnpj,
      servername: `VD Server - ${enterprise.storeName}`,
      port: String(context.storePort()),
      context: 'datasnap',
      restcontext: 'rest',
      // Both candidates are this machine; the app tries "localname" first unless "usa_host" is set.
      // "localhost" means 127.0.0.1, so a simulator on another loopback address names itself twice.
      hostname: context.host === DEFAULT_HOST ? 'localhost' : context.host,
      localname: context.host,
    },
  ]);
}

function version(state: SimulatorState, code: string, context: MakerContext): Answer {
  if (code !== APP_CODE) return json(state, []);
  const row: Row = {
    COD_APP: APP_CODE,
    VERSAO_APP: state.maker.appVersion,
    DESCRICAO: 'Mirat - coletor de dados para lojas',
    DT_LIBERACAO: formatDate(state.today()),
  };
  const url =
    state.maker.packageUrl === undefined ? `${context.makerUrl()}${PACKAGE_PATH}` : state.maker.packageUrl;
  if (url !== null) row.URL_UPD = url;
  return json(state, [row]);
}

/** A stand-in installation package: a zip signature and filler, the same bytes for the same size. */
function packageBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + 7) & 0xff;
  Buffer.from('PK\x03\x04', 'latin1').copy(bytes, 0, 0, Math.min(4, size));
  return bytes;
}

function installPackage(state: SimulatorState): Answer {
  const { packageSize, packageContentLength, packageChunkDelayMs } = state.maker;
  const bytes = packageBytes(packageSize);
  async function* chunks() {
    for (let offset = 0; offset < bytes.length; offset += CHUNK) {
      if (offset > 0 && packageChunkDelayMs > 0) await state.delay(packageChunkDelayMs);
      yield bytes.subarray(offset, offset + CHUNK);
    }
  }
  const headers: Record<string, string> = {
    'content-disposition': 'attachment; filename="mirat_update.apk"',
  };
  // Without a length Node sends the body chunked, and the client cannot tell the progress.
  if (packageContentLength) headers['content-length'] = String(bytes.length);
  return {
    status: 200,
    contentType: 'application/vnd.android.package-archive',
    body: Readable.from(chunks()),
    headers,
  };
}

/** The maker's services: provisioning (getauth, selcfgdispositivo, serverconfig), version and package. */
export function createMakerApp(
  state: SimulatorState,
  context: MakerContext,
  log?: (line: string) => void,
): FastifyInstance {
  const app = createApp();
  const serveContext = {
    state,
    server: 'maker' as const,
    defaultContentType: 'application/json; charset=utf-8',
    log,
  };
  const route =
    (fn: string, produce: (request: FastifyRequest) => Answer) =>
    (request: FastifyRequest, reply: FastifyReply) =>
      serve(serveContext, fn, request, reply, () => produce(request));
  const provisioning = (fn: string, answer: (body: Record<string, string>) => Answer) =>
    route(fn, (request) => {
      const body = members(request);
      return typeof body === 'string' ? badRequest(body) : answer(body);
    });
  app.post(
    '/getdadosjson/getauth',
    provisioning('getauth', (body) => getauth(state, body)),
  );
  app.post(
    '/getdadosjson/selcfgdispositivo',
    provisioning('selcfgdispositivo', (body) => deviceConfig(state, body)),
  );
  app.post(
    '/getdadosjson/serverconfig',
    provisioning('serverconfig', (body) => serverConfig(state, body, context)),
  );
  app.get(
    '/getdadosfuncao/tarvoversaoapp/:code',
    route('tarvoversaoapp', (request) => version(state, (request.params as { code: string }).code, context)),
  );
  app.get(
    PACKAGE_PATH,
    route('download', () => installPackage(state)),
  );
  return app;
}
