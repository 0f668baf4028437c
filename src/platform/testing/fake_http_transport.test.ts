import { HttpFailure } from '../http/http_failure.ts';
import type { HttpTransportRequest } from '../http/http_transport.ts';
import { FakeHttpTransport } from './fake_http_transport.ts';

const get = (url: string, init: Partial<HttpTransportRequest> = {}): HttpTransportRequest => ({
  method: 'GET',
  url,
  headers: {},
  connectTimeoutMs: 20_000,
  receiveTimeoutMs: 20_000,
  ...init,
});

describe('FakeHttpTransport', () => {
  it('answers from the last matching rule and records every request', async () => {
    const fake = new FakeHttpTransport()
      .on('*', /func_GetProdutos/, { body: '[]' })
      .on('GET', '/datasnap/rest/tmirat/func_GetProdutos/M', { body: '[1]', contentType: 'text/html' })
      .on('POST', /func_GetProdutos/, { status: 500 });
    const answer = await fake.request(
      get('http://10.0.0.5:8071/datasnap/rest/tmirat/func_GetProdutos/M', { headers: { A: 'b' } }),
    );
    expect(answer).toEqual({ status: 200, headers: { 'content-type': 'text/html' }, bodyText: '[1]' });
    await expect(
      fake.request(get('http://10.0.0.5:8071/datasnap/rest/tmirat/func_GetProdutos/N')),
    ).resolves.toMatchObject({ bodyText: '[]' });
    expect(fake.requests.map((r) => r.url)).toEqual([
      'http://10.0.0.5:8071/datasnap/rest/tmirat/func_GetProdutos/M',
      'http://10.0.0.5:8071/datasnap/rest/tmirat/func_GetProdutos/N',
    ]);
    expect(fake.requests[0].headers).toEqual({ A: 'b' });
  });

  it('uses a once rule for one request, then falls back', async () => {
    const fake = new FakeHttpTransport()
      .on('GET', /x/, { body: 'later' })
      .failOnce('GET', /x/, 'connectionError');
    await expect(fake.request(get('http://h/x'))).rejects.toMatchObject({
      kind: 'connectionError',
      requestUrl: 'http://h/x',
    });
    await expect(fake.request(get('http://h/x'))).resolves.toMatchObject({ bodyText: 'later' });
  });

  it('fails an unscripted request', async () => {
    await expect(new FakeHttpTransport().request(get('http://h/nothing'))).rejects.toBeInstanceOf(
      HttpFailure,
    );
  });

  it('times out an answer delayed past the receive time-out', async () => {
    vi.useFakeTimers();
    try {
      const fake = new FakeHttpTransport().on('POST', /w/, { body: 'ok', delayMs: 30_000 });
      const late = fake.request(get('http://h/w', { method: 'POST', receiveTimeoutMs: 20_000 }));
      const inTime = fake.request(get('http://h/w', { method: 'POST', receiveTimeoutMs: 60_000 }));
      const lateOutcome = late.catch((e: HttpFailure) => e.kind);
      await vi.advanceTimersByTimeAsync(30_000);
      await expect(lateOutcome).resolves.toBe('receiveTimeout');
      await expect(inTime).resolves.toMatchObject({ bodyText: 'ok' });
    } finally {
      vi.useRealTimers();
    }
  });
});
