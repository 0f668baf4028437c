import { CUT_MESSAGE, HttpFailure, type HttpFailureInit } from '../../platform/http/http_failure.ts';
import { serverErrorMessage } from './server_error_message.ts';

const CONTEXT = 'Erro ao carregar dados';
const HINT = 'Confira no Tarvo se o lançamento foi feito antes de tentar novamente.';
const CANNOT_CONNECT = 'Não foi possível conectar ao servidor. Verifique a rede e tente novamente.';
const URL_8071 = 'http://192.168.0.10:8071/datasnap/rest/tmirat/func_GetProdutos/M';

const failure = (init: Partial<HttpFailureInit>) =>
  new HttpFailure({ kind: 'unknown', requestUrl: URL_8071, ...init });

describe('serverErrorMessage', () => {
  it.each<[string, unknown, string | undefined, string]>([
    [
      'a connect time-out, whatever the hint',
      failure({ kind: 'connectionTimeout' }),
      HINT,
      `${CANNOT_CONNECT}\nServidor: 192.168.0.10:8071`,
    ],
    [
      'a send time-out without hint',
      failure({ kind: 'sendTimeout' }),
      undefined,
      'O servidor não respondeu a tempo.\nServidor: 192.168.0.10:8071',
    ],
    [
      'a receive time-out without hint',
      failure({ kind: 'receiveTimeout' }),
      undefined,
      'O servidor não respondeu a tempo.\nServidor: 192.168.0.10:8071',
    ],
    [
      'a receive time-out with the hint',
      failure({ kind: 'receiveTimeout' }),
      HINT,
      `O servidor não respondeu a tempo. ${HINT}\nServidor: 192.168.0.10:8071`,
    ],
    [
      'a bad certificate with its message',
      failure({ kind: 'badCertificate', message: 'cert expired' }),
      undefined,
      'Erro de comunicação com o servidor: cert expired\nServidor: 192.168.0.10:8071',
    ],
    [
      'a status 500',
      failure({ kind: 'badResponse', response: { status: 500, data: 'boom' } }),
      HINT,
      'O servidor retornou um erro (código 500).\nServidor: 192.168.0.10:8071',
    ],
    [
      'a bad response without an answer',
      failure({ kind: 'badResponse' }),
      undefined,
      'O servidor retornou um erro (código -).\nServidor: 192.168.0.10:8071',
    ],
    [
      'a cancel without message names the kind',
      failure({ kind: 'cancel' }),
      undefined,
      'Erro de comunicação com o servidor: cancel\nServidor: 192.168.0.10:8071',
    ],
    [
      'a refused connection to a URL without port',
      failure({ kind: 'connectionError', requestUrl: 'http://loja.local/x' }),
      undefined,
      `${CANNOT_CONNECT}\nServidor: loja.local`,
    ],
    [
      'an unknown failure with its message',
      failure({ kind: 'unknown', message: 'socket hang up' }),
      HINT,
      'Erro de comunicação com o servidor: socket hang up\nServidor: 192.168.0.10:8071',
    ],
    [
      'an answer cut mid-way, with the hint: the write may have been carried out',
      failure({ kind: 'unknown', message: CUT_MESSAGE }),
      HINT,
      `Erro de comunicação com o servidor: ${CUT_MESSAGE}. ${HINT}\nServidor: 192.168.0.10:8071`,
    ],
    [
      'an answer cut mid-way, without hint',
      failure({ kind: 'unknown', message: CUT_MESSAGE }),
      undefined,
      `Erro de comunicação com o servidor: ${CUT_MESSAGE}\nServidor: 192.168.0.10:8071`,
    ],
    [
      'a request made before the base URL was set',
      failure({ kind: 'connectionError', requestUrl: '/datasnap/rest/tmirat/echostring/teste' }),
      undefined,
      `${CANNOT_CONNECT}\nServidor: -`,
    ],
    [
      'a port that is the scheme default, as written',
      failure({ kind: 'connectionError', requestUrl: 'http://10.1.1.1:80/' }),
      undefined,
      `${CANNOT_CONNECT}\nServidor: 10.1.1.1:80`,
    ],
    [
      'an IPv6 host with port',
      failure({ kind: 'connectionError', requestUrl: 'http://[fe80::1]:8074/x' }),
      undefined,
      `${CANNOT_CONNECT}\nServidor: [fe80::1]:8074`,
    ],
    [
      'a URL with user info, without it',
      failure({ kind: 'connectionError', requestUrl: 'http://user:secret@10.0.0.2:8071/x' }),
      undefined,
      `${CANNOT_CONNECT}\nServidor: 10.0.0.2:8071`,
    ],
    [
      'a non-HTTP error, with the context',
      new SyntaxError('Unexpected token < in JSON'),
      HINT,
      `${CONTEXT}: Unexpected token < in JSON`,
    ],
    ['a thrown text, with the context', 'sem dados', undefined, `${CONTEXT}: sem dados`],
  ])('words %s', (_case, error, hint, expected) => {
    expect(serverErrorMessage(error, CONTEXT, hint)).toBe(expected);
  });
});
