import { HttpFailure } from '../../platform/http/http_failure.ts';
import type { HttpTransport, HttpTransportRequest } from '../../platform/http/http_transport.ts';
import { StockPositionController } from '../../features/actionFeatures/stockPosition/controller/stock_position_controller.ts';
import { makeDepart } from '../../testing/data_builders.ts';
import { StockPositionRepository } from '../repositories/stock_position_repository.ts';
import { StockPositionService } from '../services/stock_position_service.ts';
import { DepartSession } from '../session/depart_session.ts';
import { HostSession } from '../session/host_session.ts';
import { Logger } from './logger.ts';
import { RestHttpClient } from './rest_http_client.ts';

// A connect time-out cannot be made on loopback (a connection there is taken or refused at once):
// a transport that never gets a connection stands in, failing as the device's does once the
// connect limit it was given runs out.
class NeverConnects implements HttpTransport {
  readonly limits: number[] = [];

  request(request: HttpTransportRequest): Promise<never> {
    this.limits.push(request.connectTimeoutMs);
    return new Promise((_, reject) =>
      setTimeout(
        () => reject(new HttpFailure({ kind: 'connectionTimeout', requestUrl: request.url })),
        request.connectTimeoutMs,
      ),
    );
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('a server that takes no connection within 20 s: the screen says it cannot connect and names the server', async () => {
  const transport = new NeverConnects();
  const http = new RestHttpClient(transport, { logger: Logger.silent() });
  http.setBaseUrl('http://192.0.2.10:8071');
  const departs = new DepartSession();
  departs.departs = [makeDepart({ cod_depart: '12', descricao: 'Mercearia' })];
  const service = new StockPositionService(
    new StockPositionRepository(http),
    new HostSession({ host: '192.0.2.10', username: 'u', password: 'p' }),
    departs,
  );
  const controller = new StockPositionController(service);

  await vi.advanceTimersByTimeAsync(19_999);
  expect(controller.state.status).toBe('loading');
  await vi.advanceTimersByTimeAsync(1);
  expect(transport.limits).toEqual([20_000]);
  expect(controller.state).toMatchObject({
    status: 'error',
    errorMessage:
      'Não foi possível conectar ao servidor. Verifique a rede e tente novamente.\nServidor: 192.0.2.10:8071',
  });
});
