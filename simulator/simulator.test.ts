import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SimulatorControl } from './control_client.ts';
import { startSimulator, type RunningSimulator } from './simulator.ts';

const USER = 'store-user';
const PASSWORD = 'store-pass';
const basic = (credentials: string) => `Basic ${Buffer.from(credentials).toString('base64')}`;
const AUTH = basic(`${USER}:${PASSWORD}`);
const PREFIX = '/datasnap/rest/tmirat/';
const PRODUCT_FIELDS =
  'cod_prod,descricao,cod_depart,flg_unidade_venda,vlr_preco,codigo_barras,cod_subdepart';

let sim: RunningSimulator;
let control: SimulatorControl;

beforeAll(async () => {
  sim = await startSimulator({
    ports: { store: 0, conference: 0, maker: 0, control: 0 },
    seed: 7,
    size: 400,
    today: new Date(2025, 4, 20),
    username: USER,
    password: PASSWORD,
  });
  control = new SimulatorControl(sim.urls.control);
});

afterAll(async () => {
  await sim.close();
});

beforeEach(async () => {
  await control.reset();
});

function get(path: string, headers: Record<string, string> = { authorization: AUTH }): Promise<Response> {
  return fetch(`${sim.urls.store}${path}`, { headers });
}

function post(base: string, path: string, body: unknown): Promise<Response> {
  return fetch(`${base}${path}`, {
    method: 'POST',
    headers: { authorization: AUTH, 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

describe('store server', () => {
  it.each([
    ['echostring/teste', undefined, 401],
    ['echostring/teste', basic(`${USER}:wrong`), 401],
    ['echostring/teste', AUTH, 200],
    ['func_GetTipoPerda/M', undefined, 401],
    ['func_GetTipoPerda/M', basic(`other:${PASSWORD}`), 401],
    ['func_GetTipoPerda/M', AUTH, 200],
  ])('answers %s with authorization %s by %i', async (fn, authorization, status) => {
    const response = await get(PREFIX + fn, authorization ? { authorization } : {});
    expect(response.status).toBe(status);
  });

  it('answers a loopback page preflight without authorization and keeps it out of the log', async () => {
    const origin = 'http://127.0.0.1:5173';
    const preflight = await fetch(`${sim.urls.store}${PREFIX}func_LoginFunc/`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization.*Content-Type/);
    const read = await get(`${PREFIX}echostring/teste`, { authorization: AUTH, origin });
    expect(read.headers.get('access-control-allow-origin')).toBe(origin);
    expect(read.headers.get('access-control-expose-headers')).toBe('Content-Length, Content-Type');
    const foreign = await get(`${PREFIX}echostring/teste`, {
      authorization: AUTH,
      origin: 'http://example.com',
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    expect((await control.requests()).map((r) => r.method)).toEqual(['GET', 'GET']);
  });

  it('answers the product read as JSON text under a non-JSON content type, columns as asked', async () => {
    const response = await get(`${PREFIX}func_GetProdutos/M/${PRODUCT_FIELDS}/`);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const rows = JSON.parse(await response.text()) as Record<string, unknown>[];
    expect(rows).toHaveLength(400);
    expect(Object.keys(rows[0])).toEqual(PRODUCT_FIELDS.split(','));
    expect(rows.some((r) => /[ÃÇÉÍÓÚÂÊÔ]/.test(String(r.descricao)))).toBe(true);
  });

  it('takes the store CNPJ as database selector and refuses an unknown one', async () => {
    const { storeCnpj } = sim.state.store.enterprise;
    expect((await get(`${PREFIX}func_GetDepartamentos/${storeCnpj}/cod_depart,descricao`)).status).toBe(200);
    expect((await get(`${PREFIX}func_GetDepartamentos/99999999000199/cod_depart,descricao`)).status).toBe(
      400,
    );
  });

  describe('stock position filter', () => {
    it.each(['3', '6'])('gives the active products of department %s', async (depart) => {
      const response = await get(
        `${PREFIX}func_GetPosicaoEstoque/M/(cod_depart=${depart})%20and%20(chk_ativo='T')/`,
      );
      const rows = JSON.parse(await response.text()) as Record<string, unknown>[];
      const expected = sim.state.store.stockPosition.filter(
        (r) => r.cod_depart === depart && r.chk_ativo === 'T',
      );
      expect(rows.length).toBeGreaterThan(0);
      expect(rows).toEqual(expected);
      expect(rows.every((r) => 'estoque_total' in r)).toBe(true);
    });

    it.each([
      '(cod_depart=3)',
      "(cod_depart=3) or (chk_ativo='T')",
      "(cod_depart='3') and (chk_ativo='T')",
      "(cod_depart=3) and (chk_ativo='T'); delete from produtos",
      "(cod_depart=3 or 1=1) and (chk_ativo='T')",
    ])('refuses the filter %s', async (filter) => {
      const response = await get(`${PREFIX}func_GetPosicaoEstoque/M/${encodeURIComponent(filter)}/`);
      expect(response.status).toBe(400);
    });
  });

  describe('writes', () => {
    const product = () =>
      String(sim.state.store.products.find((p) => p.flg_unidade_venda === 'UN')!.cod_prod);

    it.each([
      [
        'func_PostInventario/M',
        () => [
          { cod_prod: product(), quantidade: '0', cod_estoque: '01', data: '20/05/2025  ', cod_motivo: 5 },
        ],
      ],
      [
        'func_LancarPerda/M/101',
        () => [{ cod_prod: product(), quantidade: '2', COD_CONSUMO_TIPO_PERDA: '3' }],
      ],
      ['func_LancarConsumo/M/102', () => [{ cod_prod: product(), quantidade: '1.500' }]],
      ['func_RetirarProdutos/M/101', () => [{ cod_prod: product(), quantidade: '3' }]],
      ['func_PostTransferencia/M/101', () => [{ cod_prod: product(), quantidade: '3' }]],
      ['notImplemented/M/104', () => [{ cod_prod: product(), quantidade: '1' }]],
    ])('accepts %s and keeps what was posted', async (path, body) => {
      const response = await post(sim.urls.store, PREFIX + path, body());
      expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await response.text()).toBe('{"result":["777"]}');
      const [kept] = await control.posts();
      expect(kept).toMatchObject({
        fn: path.split('/')[0],
        args: path.split('/').slice(1),
        body: body(),
        accepted: true,
      });
    });

    it.each([
      [
        'a key in the wrong case',
        'func_LancarConsumo/M/101',
        () => [{ COD_PROD: product(), quantidade: '1' }],
      ],
      ['a missing key', 'func_LancarPerda/M/101', () => [{ cod_prod: product(), quantidade: '1' }]],
      [
        'an object instead of a list',
        'func_LancarConsumo/M/101',
        () => ({ cod_prod: product(), quantidade: '1' }),
      ],
      ['an empty list', 'func_RetirarProdutos/M/101', () => []],
      ['an unknown product', 'func_LancarConsumo/M/101', () => [{ cod_prod: '999999999', quantidade: '1' }]],
      [
        'a zero loss',
        'func_LancarPerda/M/101',
        () => [{ cod_prod: product(), quantidade: '0', COD_CONSUMO_TIPO_PERDA: '1' }],
      ],
      ['a comma quantity', 'func_LancarConsumo/M/101', () => [{ cod_prod: product(), quantidade: '1,5' }]],
      ['an unknown employee', 'func_LancarConsumo/M/999', () => [{ cod_prod: product(), quantidade: '1' }]],
      [
        'an inventory reason off the list',
        'func_PostInventario/M',
        () => [
          { cod_prod: product(), quantidade: '1', cod_estoque: '01', data: '20/05/2025', cod_motivo: 3 },
        ],
      ],
      ['text that is not JSON', 'func_LancarConsumo/M/101', () => '[{"cod_prod":'],
      [
        'keys out of order',
        'func_LancarPerda/M/101',
        () => [{ quantidade: '1', cod_prod: product(), COD_CONSUMO_TIPO_PERDA: '1' }],
      ],
    ])('refuses %s', async (_case, path, body) => {
      const response = await post(sim.urls.store, PREFIX + path, body());
      const answer = JSON.parse(await response.text()) as { result: string[] };
      expect(response.status).toBe(200);
      expect(answer.result[0]).toMatch(/^Erro: /);
      expect((await control.posts())[0].accepted).toBe(false);
    });
  });

  describe('login', () => {
    it('refuses a request whose keys are out of order', async () => {
      const response = await post(sim.urls.store, `${PREFIX}func_LoginFunc/`, [
        { cod_func: '101', banco: 'M', senha: '1234' },
      ]);
      expect(response.status).toBe(400);
      expect(await response.text()).toMatch(/fora de ordem/);
    });

    it.each([
      ['banco M', { banco: 'M', cod_func: '101', senha: '1234' }, '101'],
      [
        'the store CNPJ',
        () => ({ cnpj: sim.state.store.enterprise.storeCnpj, cod_func: '104', senha: '4444' }),
        '104',
      ],
      ['a wrong password', { banco: 'M', cod_func: '101', senha: '4321' }, undefined],
    ])('with %s answers the record or an empty list', async (_case, request, code) => {
      const response = await post(sim.urls.store, `${PREFIX}func_LoginFunc/`, [
        typeof request === 'function' ? request() : request,
      ]);
      const rows = JSON.parse(await response.text()) as Record<string, unknown>[];
      expect(rows.map((r) => r.cod_func)).toEqual(code ? [code] : []);
      for (const row of rows) {
        expect(Object.keys(row)).toEqual(expect.arrayContaining(['cod_func', 'nome', 'ACESSOS']));
        expect(row).not.toHaveProperty('senha');
      }
    });
  });
});

describe('conference', () => {
  const call = async (fn: string, body: unknown) => {
    const response = await post(sim.urls.conference, `${PREFIX}${fn}/`, body);
    return { type: response.headers.get('content-type'), data: JSON.parse(await response.text()) as unknown };
  };
  const header = { banco: 'BancoTarvoMatriz' };

  it('lists, starts, saves and finishes an invoice, changing its state and counts', async () => {
    const notes = await call('func_GetNotasConferenciaCega', [
      { ...header, data_ini: '20/04/2025', data_fin: '20/05/2025' },
    ]);
    expect(notes.type).toBe('application/json; charset=utf-8');
    const listed = notes.data as { chnfe: string; flg_status: string }[];
    const invoice = listed.find((n) => n.flg_status === 'P')!;
    const key = invoice.chnfe;

    const items = (await call('func_GetItensConferenciaCega', [{ ...header, chave_nfe: key }]))
      .data as Record<string, string>[];
    expect(items.length).toBeGreaterThan(0);
    expect(
      (await call('func_IniciarConferencia', [{ ...header, chave_nfe: key, cod_func: '103' }])).data,
    ).toEqual({ result: ['777'] });

    const counted = items.map((item) => ({
      chave_nfe: item.CHAVE_NFE,
      num_item: item.NUM_ITEM,
      qtde_conferida: '7',
      cod_func: '103',
      validade: item.VALIDADE,
    }));
    expect((await call('func_PostItensConferenciaCega', [[header], counted])).data).toEqual({
      result: ['777'],
    });
    const after = (await call('func_GetItensConferenciaCega', [{ ...header, chave_nfe: key }]))
      .data as Record<string, string>[];
    expect(after.map((i) => i.QTDE_CONFERIDA)).toEqual(items.map(() => '7'));

    expect(
      (await call('func_FinalizarConferencia', [{ ...header, chave_nfe: key, cod_func: '103' }])).data,
    ).toEqual({ result: ['777'] });
    const later = (
      await call('func_GetNotasConferenciaCega', [
        { ...header, data_ini: '20/04/2025', data_fin: '20/05/2025' },
      ])
    ).data as { chnfe: string }[];
    expect(later.map((n) => n.chnfe)).not.toContain(key);
    expect((await control.posts()).map((p) => [p.fn, p.accepted])).toEqual([
      ['func_IniciarConferencia', true],
      ['func_PostItensConferenciaCega', true],
      ['func_FinalizarConferencia', true],
    ]);
  });

  it.each([
    [
      'a list request',
      'func_GetNotasConferenciaCega',
      [{ data_ini: '01/05/2025', ...header, data_fin: '20/05/2025' }],
    ],
    [
      'a saved item',
      'func_PostItensConferenciaCega',
      () => {
        const [item] = sim.state.store.invoices.find((i) => i.header.flg_status === 'C')!.items;
        return [
          [header],
          [
            {
              num_item: item.NUM_ITEM,
              chave_nfe: item.CHAVE_NFE,
              qtde_conferida: '1',
              cod_func: '103',
              validade: null,
            },
          ],
        ];
      },
    ],
  ])('refuses %s whose keys are out of order', async (_case, fn, body) => {
    const { data } = await call(fn, typeof body === 'function' ? body() : body);
    expect(JSON.stringify(data)).toMatch(/fora de ordem/);
  });

  it('refuses to save counts of an invoice whose conference was not started', async () => {
    const invoice = sim.state.store.invoices.find((i) => i.header.flg_status === 'P')!;
    const [item] = invoice.items;
    const line = {
      chave_nfe: item.CHAVE_NFE,
      num_item: item.NUM_ITEM,
      qtde_conferida: '1',
      cod_func: '103',
      validade: null,
    };
    const answer = (await call('func_PostItensConferenciaCega', [[header], [line]])).data as {
      result: string[];
    };
    expect(answer.result[0]).toMatch(/^Erro: .*não iniciada/);
    expect(item.QTDE_CONFERIDA).toBeNull();
  });

  it('is not served on the store port', async () => {
    const response = await post(sim.urls.store, `${PREFIX}func_GetNotasConferenciaCega/`, [header]);
    expect(response.status).toBe(404);
  });
});

describe('faults', () => {
  const path = `${PREFIX}func_GetTipoPerda/M`;

  it.each([
    ['a status', { status: 500 }, 500, 'text/html; charset=utf-8', /Falha simulada/],
    ['a body and content type', { body: 'oops', contentType: 'text/plain' }, 200, 'text/plain', /^oops$/],
    [
      'only a content type',
      { contentType: 'application/json' },
      200,
      'application/json',
      /COD_CONSUMO_TIPO_PERDA/,
    ],
  ])('replaces the answer with %s', async (_case, fault, status, type, body) => {
    await control.setFault('func_GetTipoPerda', fault);
    const response = await get(path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toMatch(body);
  });

  it('drops the connection without answering', async () => {
    await control.setFault('func_GetTipoPerda', { drop: true });
    await expect(get(path)).rejects.toThrow();
    expect((await control.requests({ fn: 'func_GetTipoPerda' }))[0].status).toBe('dropped');
  });

  it('delays, and a limited fault stops after its count', async () => {
    await control.setFault('func_GetTipoPerda', { delayMs: 300, times: 1 });
    const started = Date.now();
    expect((await get(path)).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    await control.setFault('func_GetTipoPerda', { status: 503, times: 1 });
    expect((await get(path)).status).toBe(503);
    expect((await get(path)).status).toBe(200);
  });

  it('keeps many late answers waiting after their clients gave up, quietly, and closing ends them', async () => {
    const own = await startSimulator({
      ports: { store: 0, conference: 0, maker: 0, control: 0 },
      size: 20,
      username: USER,
      password: PASSWORD,
    });
    const warnings: string[] = [];
    const onWarning = (warning: Error) => warnings.push(`${warning.name}: ${warning.message}`);
    process.on('warning', onWarning);
    try {
      await new SimulatorControl(own.urls.control).setFault('func_GetTipoPerda', { delayMs: 120_000 });
      const gaveUp = new AbortController();
      // More than the 10 listeners Node accepts on one emitter before it warns of a leak.
      const calls = Array.from({ length: 12 }, () =>
        fetch(`${own.urls.store}${path}`, { headers: { authorization: AUTH }, signal: gaveUp.signal }).catch(
          () => 'gave up',
        ),
      );
      await expect.poll(() => own.state.requests.length).toBe(12);
      gaveUp.abort();
      expect(await Promise.all(calls)).toEqual(Array(12).fill('gave up'));
      await own.close();
      await new Promise((resolve) => setImmediate(resolve));
      expect(warnings).toEqual([]);
    } finally {
      process.off('warning', onWarning);
    }
  });

  it('cuts the answer after the bytes given, its head announcing the whole body', async () => {
    await control.setFault('func_GetTipoPerda', { cutAfterBytes: 10 });
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(Number(response.headers.get('content-length'))).toBeGreaterThan(10);
    await expect(response.text()).rejects.toThrow();
    expect((await control.requests({ fn: 'func_GetTipoPerda' }))[0].status).toBe('dropped');
  });

  it('switches the server off as the function is asked for', async () => {
    await control.setFault('func_GetTipoPerda', { switchOff: true });
    expect((await get(`${PREFIX}echostring/teste`)).status).toBe(200);
    await expect(get(path)).rejects.toThrow();
    expect((await control.health()).servers.store).toBe('refused');
    await expect(get(`${PREFIX}echostring/teste`)).rejects.toThrow();
  });

  it('meets only the requests of the client it was set for, whose log and faults it clears', async () => {
    const mine = control.forClient('w1');
    const other = control.forClient('w2');
    const as = (client: typeof mine | undefined) =>
      get(path, {
        authorization: AUTH,
        'user-agent': client ? `Mozilla/5.0 ${client.userAgentTag}` : 'Mozilla/5.0',
      });
    await mine.setFault('func_GetTipoPerda', { status: 500 });
    await other.setFault('func_GetTipoPerda', { status: 401 });
    expect([(await as(mine)).status, (await as(other)).status, (await as(undefined)).status]).toEqual([
      500, 401, 200,
    ]);
    expect((await mine.requests()).map((r) => r.status)).toEqual([500]);

    await mine.clearFaults();
    await mine.clearRequests();
    expect([(await as(mine)).status, (await as(other)).status]).toEqual([200, 401]);
    expect(await mine.requests()).toHaveLength(1);
    expect((await control.requests()).map((r) => r.client)).toEqual(['w2', undefined, 'w1', 'w2']);
  });

  it('carries out a write whose answer comes late', async () => {
    await control.setFault('func_LancarPerda', { delayMs: 200 });
    const code = String(sim.state.store.products[0].cod_prod);
    const response = await post(sim.urls.store, `${PREFIX}func_LancarPerda/M/101`, [
      { cod_prod: code, quantidade: '1', COD_CONSUMO_TIPO_PERDA: '1' },
    ]);
    expect(await response.text()).toBe('{"result":["777"]}');
    expect(await control.posts('func_LancarPerda')).toHaveLength(1);
  });
});

describe("maker's services", () => {
  const provision = (endpoint: string, body: unknown) =>
    post(sim.urls.maker, `/getdadosjson/${endpoint}`, body);

  it('hands out the store credentials and a configured device, and loopback server addresses', async () => {
    const auth = (await (await provision('getauth', { par1: '18' })).json()) as {
      username: string;
      password: string;
    }[];
    expect(auth[0]).toEqual({ username: USER, password: PASSWORD });

    const devices = await provision('selcfgdispositivo', { par1: 'a1b2c3', par2: 'MRT', par3: 'T' });
    expect(devices.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const [device] = JSON.parse(await devices.text()) as { cnpj: string; params: string }[];
    const params = JSON.parse(device.params) as { cnpj_loja: string; usa_host: boolean };
    expect(params).toMatchObject({ cnpj_loja: sim.state.store.enterprise.storeCnpj, usa_host: false });

    const servers = (await (
      await provision('serverconfig', { par1: 'S01', par2: device.cnpj })
    ).json()) as Record<string, string>[];
    expect(servers[0]).toMatchObject({
      port: String(sim.ports.store),
      hostname: 'localhost',
      localname: '127.0.0.1',
    });
  });

  it('answers exactly [] for an unconfigured device', async () => {
    await control.setMaker({ unconfigured: true });
    const response = await provision('selcfgdispositivo', { par1: 'a1b2c3', par2: 'MRT', par3: 'T' });
    expect(await response.text()).toBe('[]');
  });

  it.each([
    ['utf-8', 'application/json; charset=utf-8', 'utf8'],
    ['iso-8859-1', 'application/json; charset=iso-8859-1', 'latin1'],
    ['none', 'application/json', 'latin1'],
  ] as const)('encodes accented answers as its %s setting declares', async (charset, type, encoding) => {
    await control.setMaker({ charset });
    const response = await provision('selcfgdispositivo', { par1: 'a1b2c3', par2: 'MRT', par3: 'T' });
    expect(response.headers.get('content-type')).toBe(type);
    const text = Buffer.from(await response.arrayBuffer()).toString(encoding);
    expect(text).toContain('Depósito');
  });

  it('announces a version whose package downloads with or without a length', async () => {
    await control.setMaker({ appVersion: '9.9.9.9', packageSize: 200_000, packageChunkDelayMs: 0 });
    const [info] = (await (
      await fetch(`${sim.urls.maker}/getdadosfuncao/tarvoversaoapp/MRT`)
    ).json()) as Record<string, string>[];
    expect(info.VERSAO_APP).toBe('9.9.9.9');
    expect(info.URL_UPD).toBe(`${sim.urls.maker}/download/mirat_update.apk`);
    for (const packageContentLength of [true, false]) {
      await control.setMaker({ packageContentLength });
      const response = await fetch(info.URL_UPD);
      const bytes = await response.arrayBuffer();
      expect(bytes.byteLength).toBe(200_000);
      expect(response.headers.get('content-length')).toBe(packageContentLength ? '200000' : null);
    }
  });

  it('refuses connections while switched off and answers again once back on', async () => {
    await control.setServerState('maker', 'refused');
    await expect(provision('getauth', { par1: '18' })).rejects.toThrow();
    await control.setServerState('maker', 'dropped');
    await expect(provision('getauth', { par1: '18' })).rejects.toThrow();
    await control.setServerState('maker', 'on');
    expect((await provision('getauth', { par1: '18' })).status).toBe(200);
  });
});

describe('control API', () => {
  it('replaces scenario data until reset', async () => {
    await control.setScenario({ products: [{ cod_prod: 123, descricao: 'PRODUTO ÚNICO' }] });
    const read = async () =>
      JSON.parse(await (await get(`${PREFIX}func_GetProdutos/M/${PRODUCT_FIELDS}/`)).text()) as unknown[];
    expect(await read()).toEqual([{ cod_prod: 123, descricao: 'PRODUTO ÚNICO' }]);
    await control.reset();
    expect(await read()).toHaveLength(400);
  });

  it('logs each request with its raw path, headers and body', async () => {
    await post(sim.urls.store, `${PREFIX}func_LancarConsumo/M/101`, '[]');
    await get(`${PREFIX}func_GetPosicaoEstoque/M/(cod_depart=1)%20and%20(chk_ativo='T')/`);
    const [write, read] = await control.requests({ server: 'store' });
    expect(write).toMatchObject({ method: 'POST', fn: 'func_LancarConsumo', body: '[]', status: 200 });
    expect(write.headers.authorization).toBe(AUTH);
    expect(read.path).toBe(`${PREFIX}func_GetPosicaoEstoque/M/(cod_depart=1)%20and%20(chk_ativo='T')/`);
  });
});
