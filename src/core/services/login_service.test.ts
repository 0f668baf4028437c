/*
 * Drives `LoginService` through a real `RestHttpClient` over a fake transport, so the checks cover
 * the request as it would leave the client: address, headers and exact body text. `setup` joins
 * client and host session, and `banco` decides which key opens the body.
 */
import { FakeHttpTransport } from '../../platform/testing/fake_http_transport.ts';
import { Logger } from '../helpers/logger.ts';
import { RestHttpClient } from '../helpers/rest_http_client.ts';
import { HostSession } from '../session/host_session.ts';
import { LoginService } from './login_service.ts';

function setup(banco: string) {
  // The default answer for tests that look only at the request; `once` and `fail` replace it where
  // the outcome matters.
  const transport = new FakeHttpTransport().on('POST', /func_LoginFunc/, {
    body: '[]',
    contentType: 'text/html',
  });
  const http = new RestHttpClient(transport, { logger: Logger.silent() });
  http.setBaseUrl('http://127.0.0.1:8071');
  http.setAuthToken('Basic dXNlcjpzZWNyZXQ=');
  const host = new HostSession({ host: '127.0.0.1', username: 'user', password: 'secret' });
  host.banco = banco;
  return { transport, service: new LoginService(http, host) };
}

describe('LoginService', () => {
  // `M` is sent under `banco` and the 14-digit selector under `cnpj`. Spaces survive untrimmed,
  // and the quote in the password is only escaped as JSON requires.
  it.each([
    ['M', '[{"banco":"M","cod_func":" 007","senha":"s3 nh@\\""}]'],
    ['12345678000195', '[{"cnpj":"12345678000195","cod_func":" 007","senha":"s3 nh@\\""}]'],
  ])('with database selector %s posts the keys in order and the texts as typed', async (banco, body) => {
    const { transport, service } = setup(banco);
    await service.login(' 007', 's3 nh@"');
    const request = transport.lastRequest!;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('http://127.0.0.1:8071/datasnap/rest/tmirat/func_LoginFunc/');
    // Compared as a string, not as parsed JSON, so a change in key order fails too.
    expect(request.body).toBe(body);
    expect(request.headers).toMatchObject({
      'Content-Type': 'application/json',
      Authorization: 'Basic dXNlcjpzZWNyZXQ=',
    });
  });

  it('returns the body as text, also when the server declared it JSON', async () => {
    const { transport, service } = setup('M');
    transport.once('POST', /func_LoginFunc/, { body: '[{"cod_func":"7"}]', contentType: 'text/html' });
    await expect(service.login('7', 'x')).resolves.toBe('[{"cod_func":"7"}]');
    // The declared type must not turn the answer into a parsed array.
    transport.once('POST', /func_LoginFunc/, { body: '[{"cod_func":"7"}]', contentType: 'application/json' });
    await expect(service.login('7', 'x')).resolves.toBe('[{"cod_func":"7"}]');
  });

  it('lets a transport failure through', async () => {
    const { transport, service } = setup('M');
    transport.fail('POST', /func_LoginFunc/, 'connectionError');
    await expect(service.login('7', 'x')).rejects.toMatchObject({
      name: 'HttpFailure',
      kind: 'connectionError',
    });
  });
});
