import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { conferenceAnswer, isConferenceFunction, isConferenceWrite } from './conference.ts';
import {
  errorAnswer,
  isReadFunction,
  parseRestPath,
  renderRead,
  STORE_CONTENT_TYPE,
  type RestCall,
  type StoreAnswer,
} from './data/render.ts';
import type { Json } from './data/types.ts';
import { createApp, serve } from './http_common.ts';
import { clientOf, type SimulatorState } from './state.ts';
import { checkWrite, isWriteFunction, login, parseBody, resultAnswer, ACCEPTED } from './writes.ts';

/** The store server answers on two ports: its REST functions, and the conference's on their own port. */
export type StoreKind = 'store' | 'conference';

function authorized(state: SimulatorState, header: string | undefined): boolean {
  if (header === undefined) return false;
  const { username, password } = state.options;
  const expected = Buffer.from(`Basic ${Buffer.from(`${username}:${password}`, 'utf8').toString('base64')}`);
  const given = Buffer.from(header);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

function bodyText(request: FastifyRequest): string {
  return typeof request.body === 'string' ? request.body : '';
}

/** Keeps what a write received and answered, for the control API. */
function keepPost(
  state: SimulatorState,
  request: FastifyRequest,
  call: RestCall,
  text: string,
  parsed: Json | undefined,
  answer: StoreAnswer,
): void {
  const result = parseBody(answer.body);
  const first =
    typeof result === 'object' && result !== null && !Array.isArray(result) && Array.isArray(result.result)
      ? String(result.result[0])
      : answer.body;
  const client = clientOf(request.headers['user-agent']);
  state.recordPost({
    ...(client === undefined ? {} : { client }),
    fn: call.fn,
    args: call.args,
    body: parsed === undefined ? text : parsed,
    accepted: first === ACCEPTED,
    result: first,
  });
}

function answer(state: SimulatorState, kind: StoreKind, request: FastifyRequest): StoreAnswer {
  const call = parseRestPath(request.url);
  if (!call) return errorAnswer(404, 'Caminho não encontrado');
  if (!authorized(state, request.headers.authorization)) return errorAnswer(401, 'Acesso não autorizado');
  const { fn } = call;
  const missing = errorAnswer(404, `Método ${fn} não encontrado`);
  if (request.method === 'GET' || request.method === 'HEAD') {
    if (fn === 'echostring' || (kind === 'store' && isReadFunction(fn)))
      return renderRead(state.store, request.url);
    return missing;
  }
  const text = bodyText(request);
  const body = parseBody(text);
  if (kind === 'conference') {
    if (!isConferenceFunction(fn)) return missing;
    const out = conferenceAnswer(state.store, fn, call.args, body, state.today());
    if (isConferenceWrite(fn)) keepPost(state, request, call, text, body, out);
    return out;
  }
  if (fn === 'func_LoginFunc') {
    return call.args.length === 0
      ? login(state.store, body)
      : errorAnswer(400, 'func_LoginFunc não recebe parâmetros');
  }
  if (!isWriteFunction(fn)) return missing;
  const refusal = checkWrite(state.store, fn, call.args, body);
  const out = resultAnswer(refusal === undefined ? ACCEPTED : `Erro: ${refusal}`);
  keepPost(state, request, call, text, body, out);
  return out;
}

/** The store server ("VD Server") or its conference port: Basic authorization, functions under the REST prefix. */
export function createStoreApp(
  state: SimulatorState,
  kind: StoreKind,
  log?: (line: string) => void,
): FastifyInstance {
  const app = createApp();
  const context = { state, server: kind, defaultContentType: STORE_CONTENT_TYPE, log };
  const handle = async (request: FastifyRequest, reply: FastifyReply) => {
    const fn = parseRestPath(request.url)?.fn ?? request.url.split('?', 1)[0];
    await serve(context, fn, request, reply, () => answer(state, kind, request));
  };
  // A browser's app reaches the server this way before each write; no function, so not logged.
  app.head('/', async (_request, reply) => reply.code(204).send());
  app.get('/*', handle);
  app.post('/*', handle);
  return app;
}
