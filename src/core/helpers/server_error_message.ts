import { CUT_MESSAGE, HttpFailure } from '../../platform/http/http_failure.ts';

const CANNOT_CONNECT = 'Não foi possível conectar ao servidor. Verifique a rede e tente novamente.';
const NO_ANSWER_IN_TIME = 'O servidor não respondeu a tempo.';

/**
 * The text a screen shows for a failed operation. For an `HttpFailure` the text says what went wrong
 * and names the server that was tried (`context` is not used); for any other error it is
 * `context` + ": " + the error's description. `timeoutHint` is appended to the time-out text and to
 * that of an answer cut mid-way.
 */
export function serverErrorMessage(error: unknown, context: string, timeoutHint?: string): string {
  if (!(error instanceof HttpFailure)) return `${context}: ${describe(error)}`;
  return `${firstLine(error, timeoutHint)}\nServidor: ${serverAddress(error)}`;
}

function firstLine(error: HttpFailure, timeoutHint: string | undefined): string {
  switch (error.kind) {
    case 'connectionTimeout':
    case 'connectionError':
      return CANNOT_CONNECT;
    case 'sendTimeout':
    case 'receiveTimeout':
      return timeoutHint === undefined ? NO_ANSWER_IN_TIME : `${NO_ANSWER_IN_TIME} ${timeoutHint}`;
    case 'badResponse':
      return `O servidor retornou um erro (código ${error.response?.status ?? '-'}).`;
    case 'badCertificate':
    case 'cancel':
    case 'unknown':
      // An answer cut mid-way came from a server that had the request: a write may have been
      // carried out, so it gets the same advice as a time-out.
      if (error.message === CUT_MESSAGE && timeoutHint !== undefined)
        return `Erro de comunicação com o servidor: ${CUT_MESSAGE}. ${timeoutHint}`;
      return `Erro de comunicação com o servidor: ${error.message || error.kind}`;
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * The host of the failure's request URL, with ":" and the port when the URL names one; "-" when the
 * URL has no host (a request made before the base URL was set).
 */
export function serverAddress(error: HttpFailure): string {
  // Read the authority as written: the URL parser would drop a port that is the scheme's default.
  const authority = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(error.requestUrl)?.[1];
  if (!authority) return '-';
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const portStart = hostPort.startsWith('[') ? hostPort.indexOf(']') + 1 : hostPort.lastIndexOf(':');
  const host = portStart > 0 ? hostPort.slice(0, portStart) : hostPort;
  const port = portStart > 0 ? hostPort.slice(portStart + 1) : '';
  if (!host) return '-';
  return port ? `${host}:${port}` : host;
}
