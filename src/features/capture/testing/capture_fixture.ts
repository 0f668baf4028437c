import { expect } from 'vitest';
import { Logger } from '../../../core/helpers/logger.ts';
import { RestHttpClient } from '../../../core/helpers/rest_http_client.ts';
import { InventoryRepository } from '../../../core/repositories/inventory_repository.ts';
import { LostRepository } from '../../../core/repositories/lost_repository.ts';
import { InventoryService } from '../../../core/services/inventory_service.ts';
import { LostService } from '../../../core/services/lost_service.ts';
import { ProcessService } from '../../../core/services/process/process_service.ts';
import type { DraftLoad } from '../../../core/services/draft_service.ts';
import { AppConfigsSession } from '../../../core/session/app_config_session.ts';
import { FuncSession } from '../../../core/session/func_session.ts';
import { HostSession } from '../../../core/session/host_session.ts';
import { LostSession } from '../../../core/session/lost_session.ts';
import { ProdsSession } from '../../../core/session/production_session.ts';
import { StockSession } from '../../../core/session/stock_session.ts';
import { FakeHttpTransport } from '../../../platform/testing/fake_http_transport.ts';
import { makeLineFields, makeLostCause, makeProduct, makeStock } from '../../../testing/data_builders.ts';
import {
  ActionProductListController,
  ActionProductListRepository,
  ActionProductListService,
} from '../../actionFeatures/actionProductsList/action_product_list_feature.ts';
import {
  ConsumeController,
  ConsumeRepository,
  ConsumeService,
} from '../../actionFeatures/consume/consume_feature.ts';
import {
  ExchangeController,
  ExchangeRepository,
  ExchangeService,
} from '../../actionFeatures/exchange/exchange_feature.ts';
import { InventoryController } from '../../actionFeatures/inventory/inventory_feature.ts';
import { LostController } from '../../actionFeatures/lost/lost_feature.ts';
import {
  StockExchangeController,
  StockExchangeRepository,
  StockExchangeService,
} from '../../actionFeatures/stockExchange/stock_exchange_feature.ts';
import type {
  CaptureController,
  CaptureDrafts,
  CaptureFeedback,
  CaptureOutbox,
} from '../controller/capture_controller.ts';
import { replayDraft } from '../controller/capture_draft.ts';

/** Sold by unit, barcode 7891000100103. */
export const UNIT = makeProduct({ cod_prod: '1001', descricao: 'ARROZ 5KG', codigo_barras: '7891000100103' });
/** Sold by weight; its scale labels read with COD_BAL 4 as 2·0123·…, price 25.00. */
export const WEIGHED = makeProduct({
  cod_prod: '123',
  descricao: 'QUEIJO MUSSARELA',
  flg_unidade_venda: 'KG',
  vlr_preco: '25.00',
  codigo_barras: '2012300000000',
});
export const OTHER = makeProduct({
  cod_prod: '2002',
  descricao: 'FEIJÃO 1KG',
  codigo_barras: '7891000200209',
});
export const SERVER = 'http://127.0.0.1:8071';
export const DEFAULT_RECEIVE_MS = 20_000;

/** A draft store in memory that records what the controller asked of it; appended changes are replayed at once. */
export class MemoryDrafts implements CaptureDrafts {
  readonly kept = new Map<string, unknown>();
  /** Changes appended since each draft was saved whole. */
  readonly appended = new Map<string, number>();
  readonly calls: string[] = [];
  /** What the next load answers instead of what is kept. */
  nextLoad: DraftLoad | undefined;
  private releaseLoad: (() => void) | undefined;
  private held: Promise<void> | undefined;

  /** The next load waits until `releaseLoad` is called. */
  holdLoad(): () => void {
    this.held = new Promise((resolve) => (this.releaseLoad = resolve));
    return () => this.releaseLoad?.();
  }

  async load(feature: string, codFunc: string): Promise<DraftLoad> {
    this.calls.push(`load ${feature} ${codFunc}`);
    if (this.held) await this.held;
    if (this.nextLoad) return this.nextLoad;
    const key = `${feature}/${codFunc}`;
    return this.kept.has(key)
      ? { kind: 'found' as const, data: this.kept.get(key), savedAt: '2026-01-01T00:00:00.000Z' }
      : { kind: 'none' as const };
  }

  save(feature: string, codFunc: string, data: unknown): void {
    this.calls.push(`save ${feature} ${codFunc}`);
    this.kept.set(`${feature}/${codFunc}`, structuredClone(data));
    this.appended.delete(`${feature}/${codFunc}`);
  }

  append(feature: string, codFunc: string, change: unknown): number {
    const key = `${feature}/${codFunc}`;
    this.calls.push(`append ${feature} ${codFunc}`);
    if (!this.kept.has(key)) return 0;
    this.kept.set(key, replayDraft(this.kept.get(key), [structuredClone(change)]));
    const count = (this.appended.get(key) ?? 0) + 1;
    this.appended.set(key, count);
    return count;
  }

  async flush(): Promise<void> {}

  async discard(feature: string, codFunc: string): Promise<void> {
    this.calls.push(`discard ${feature} ${codFunc}`);
    this.kept.delete(`${feature}/${codFunc}`);
    this.appended.delete(`${feature}/${codFunc}`);
  }
}

export class CountingFeedback implements CaptureFeedback {
  readonly events: ('accepted' | 'refused')[] = [];
  accepted(): void {
    this.events.push('accepted');
  }
  refused(): void {
    this.events.push('refused');
  }
}

/** Sessions, a real store-server client on a scripted transport, and the catalog above. */
export function captureEnv() {
  const transport = new FakeHttpTransport();
  const http = new RestHttpClient(transport, { logger: Logger.silent() });
  http.setBaseUrl(SERVER);
  const host = new HostSession({ host: '127.0.0.1', username: 'u', password: 'p' });
  const func = new FuncSession();
  func.codFunc = '42';
  const prods = new ProdsSession();
  prods.prods = [UNIT, WEIGHED, OTHER];
  const configs = new AppConfigsSession();
  const process = new ProcessService(prods, configs);
  const stocks = new StockSession();
  stocks.stocks = [
    makeStock({ COD_TIPO_ESTOQUE: '1', DESCRICAO: 'LOJA' }),
    makeStock({ COD_TIPO_ESTOQUE: '2', DESCRICAO: 'DEPÓSITO' }),
  ];
  const lost = new LostSession();
  lost.lostCauses = [
    makeLostCause({ COD_CONSUMO_TIPO_PERDA: '3', DESCRICAO: 'AVARIA' }),
    makeLostCause({ COD_CONSUMO_TIPO_PERDA: '7', DESCRICAO: 'VENCIDO' }),
  ];
  return { transport, http, host, func, prods, configs, process, stocks, lost };
}

export type CaptureEnv = ReturnType<typeof captureEnv>;

/** The day the tests' inventory opens on. */
export const TODAY = new Date(2026, 2, 5);

/** What the tests drive of any feature's controller, whatever its header. */
export type AnyCaptureController = Pick<
  CaptureController<object>,
  | 'state'
  | 'addProductManual'
  | 'updateItemQuantity'
  | 'checkBarcode'
  | 'submitQuantity'
  | 'setSelectedProd'
  | 'restoreDraft'
  | 'dropDraft'
  | 'discardList'
  | 'isPosting'
  | 'inputRefusal'
  | 'close'
  | 'flushDraft'
  | 'sendLater'
  | 'reopen'
>;

interface MadeFeature {
  readonly controller: AnyCaptureController;
  save(): Promise<void>;
  /** Chooses every header field away from its value at creation; nothing for a feature without any. */
  chooseHeader(): void;
}

type Extras = {
  drafts?: CaptureDrafts;
  feedback?: CaptureFeedback;
  draftDelayMs?: number;
  outbox?: CaptureOutbox;
};

/** One capture feature as the tests drive it. */
export interface FeatureCase {
  readonly name: string;
  /** The feature's key of its draft. */
  readonly feature: string;
  readonly isCount: boolean;
  readonly texts: { emptyList: string; success: string; refused: string; timeoutAdvice: string };
  readonly fn: string;
  /** The path after the function name, for database `banco` and employee "42". */
  readonly args: (banco: string) => string;
  readonly receiveTimeoutMs: number;
  /** The body each line of `UNIT` "2" then `WEIGHED` "1.500" posts, newest first. */
  readonly body: string;
  /** The body one line of `UNIT` "2" posts, added after `chooseHeader`. */
  readonly chosenBody: string;
  /** What a draft of this feature keeps of the header at creation, as stored. */
  readonly keptHeader: Record<string, unknown>;
  make(env: CaptureEnv, extras?: Extras): MadeFeature;
}

const employeeArgs = (banco: string) => `${banco}/42`;
const plainBody = '[{"cod_prod":"123","quantidade":"1.500"},{"cod_prod":"1001","quantidade":"2"}]';
const plainChosenBody = '[{"cod_prod":"1001","quantidade":"2"}]';
const consumeTexts = {
  emptyList: 'O consumo precisa ter pelo menos 1 produto.',
  success: 'Consumo lançado com sucesso.',
  refused: 'Erro ao salvar o consumo.',
  timeoutAdvice: 'Confira no Tarvo se o lançamento foi feito antes de tentar novamente.',
};

function options(extras: Extras | undefined, env: CaptureEnv) {
  return {
    feedback: extras?.feedback,
    drafts: extras?.drafts ? { store: extras.drafts, codFunc: env.func.codFunc } : undefined,
    outbox: extras?.outbox,
    // Saved at once unless a test is about the wait.
    draftDelayMs: extras?.draftDelayMs ?? 0,
  };
}

export const FEATURE_CASES: readonly FeatureCase[] = [
  {
    name: 'inventory',
    feature: 'inventory',
    isCount: true,
    texts: {
      emptyList: 'O inventário precisa ter pelo menos 1 produto.',
      success: 'Inventário lançado com sucesso.',
      refused: 'Erro ao salvar o inventário.',
      timeoutAdvice: 'Confira no Tarvo se o lançamento foi feito antes de tentar novamente.',
    },
    fn: 'func_PostInventario',
    args: () => 'M',
    receiveTimeoutMs: DEFAULT_RECEIVE_MS,
    body:
      '[{"cod_prod":"123","quantidade":"1.500","cod_estoque":"1","data":"05/03/2026  ","cod_motivo":1},' +
      '{"cod_prod":"1001","quantidade":"2","cod_estoque":"1","data":"05/03/2026  ","cod_motivo":1}]',
    chosenBody: '[{"cod_prod":"1001","quantidade":"2","cod_estoque":"2","data":"20/02/2026","cod_motivo":5}]',
    keptHeader: {
      selectedStockDesc: 'LOJA',
      selectedStockId: '1',
      selectedReason: 'Fim do período',
      selectedDate: '05/03/2026  ',
    },
    make(env, extras) {
      const service = new InventoryService(new InventoryRepository(env.http));
      const controller = new InventoryController(service, env.process, env.prods, env.stocks, {
        ...options(extras, env),
        today: () => TODAY,
      });
      return {
        controller,
        save: () => controller.saveInventory(),
        chooseHeader() {
          controller.changeStock('DEPÓSITO');
          controller.changeDate(new Date(2026, 1, 20));
          controller.changeReason('Determinação do fisco');
        },
      };
    },
  },
  {
    name: 'losses',
    feature: 'lost',
    isCount: false,
    texts: {
      emptyList: 'O perda precisa ter pelo menos 1 produto.',
      success: 'Perda lançada com sucesso.',
      refused: 'Erro ao salvar o perda.',
      timeoutAdvice: 'Confira no Tarvo se a perda foi lançada antes de tentar novamente.',
    },
    fn: 'func_LancarPerda',
    args: employeeArgs,
    receiveTimeoutMs: 60_000,
    body:
      '[{"cod_prod":"123","quantidade":"1.500","COD_CONSUMO_TIPO_PERDA":"3"},' +
      '{"cod_prod":"1001","quantidade":"2","COD_CONSUMO_TIPO_PERDA":"3"}]',
    chosenBody: '[{"cod_prod":"1001","quantidade":"2","COD_CONSUMO_TIPO_PERDA":"7"}]',
    keptHeader: { selectedLostCause: { COD_CONSUMO_TIPO_PERDA: '3', DESCRICAO: 'AVARIA', COD_LOJA: '3' } },
    make(env, extras) {
      const service = new LostService(new LostRepository(env.http), env.lost, env.host, env.func);
      const controller = new LostController(service, env.process, env.prods, env.lost, options(extras, env));
      return {
        controller,
        save: () => controller.saveLost(),
        chooseHeader: () => controller.changeReason(env.lost.lostCauses[1]),
      };
    },
  },
  {
    name: 'consumption',
    feature: 'consume',
    isCount: false,
    texts: consumeTexts,
    fn: 'func_LancarConsumo',
    args: employeeArgs,
    receiveTimeoutMs: DEFAULT_RECEIVE_MS,
    body: plainBody,
    chosenBody: plainChosenBody,
    keptHeader: {},
    make(env, extras) {
      const service = new ConsumeService(new ConsumeRepository(env.http), env.host, env.func);
      const controller = new ConsumeController(service, env.process, env.prods, options(extras, env));
      return { controller, save: () => controller.saveConsume(), chooseHeader() {} };
    },
  },
  {
    name: 'internal exchange',
    feature: 'exchange',
    isCount: false,
    texts: {
      emptyList: 'A troca interna precisa ter pelo menos 1 produto.',
      success: 'Troca interna lançada com sucesso.',
      refused: 'Erro ao salvar o troca interna.',
      timeoutAdvice: consumeTexts.timeoutAdvice,
    },
    fn: 'func_RetirarProdutos',
    args: employeeArgs,
    receiveTimeoutMs: DEFAULT_RECEIVE_MS,
    body: plainBody,
    chosenBody: plainChosenBody,
    keptHeader: {},
    make(env, extras) {
      const service = new ExchangeService(new ExchangeRepository(env.http), env.host, env.func);
      const controller = new ExchangeController(service, env.process, env.prods, options(extras, env));
      return { controller, save: () => controller.saveExchange(), chooseHeader() {} };
    },
  },
  {
    name: 'stock transfer',
    feature: 'stockExchange',
    isCount: false,
    texts: {
      emptyList: 'A troca de estoque precisa ter pelo menos 1 produto.',
      success: 'Troca de estoque lançada com sucesso.',
      refused: 'Erro ao salvar troca de estoque.',
      timeoutAdvice: consumeTexts.timeoutAdvice,
    },
    fn: 'func_PostTransferencia',
    args: employeeArgs,
    receiveTimeoutMs: DEFAULT_RECEIVE_MS,
    body: plainBody,
    chosenBody: plainChosenBody,
    keptHeader: {},
    make(env, extras) {
      const service = new StockExchangeService(new StockExchangeRepository(env.http), env.host, env.func);
      const controller = new StockExchangeController(service, env.process, env.prods, options(extras, env));
      return { controller, save: () => controller.saveStockExchange(), chooseHeader() {} };
    },
  },
  {
    name: 'product action list',
    feature: 'actionProductList',
    isCount: false,
    texts: consumeTexts,
    fn: 'notImplemented',
    args: employeeArgs,
    receiveTimeoutMs: DEFAULT_RECEIVE_MS,
    body: plainBody,
    chosenBody: plainChosenBody,
    keptHeader: {},
    make(env, extras) {
      const service = new ActionProductListService(
        new ActionProductListRepository(env.http),
        env.host,
        env.func,
      );
      const controller = new ActionProductListController(
        service,
        env.process,
        env.prods,
        options(extras, env),
      );
      return { controller, save: () => controller.saveActionProductList(), chooseHeader() {} };
    },
  },
];

/** The answer of an accepted write. */
export const ACCEPTED_ANSWER = { body: '{"result":["777"]}', contentType: 'text/html' };

/** `captureEnv` changed by `configure`, with a server that accepts every post; and the bodies it was sent. */
export function acceptingEnv(configure: (env: CaptureEnv) => void = () => {}) {
  const env = captureEnv();
  configure(env);
  env.transport.on('POST', /./, ACCEPTED_ANSWER);
  const bodies = () => postsOf(env).map((p) => JSON.parse(p.body!) as Record<string, unknown>[]);
  return { env, bodies };
}

/** The posts the transport received, as function, path arguments, body and receive time-out. */
export function postsOf(env: CaptureEnv) {
  return env.transport.requests
    .filter((r) => r.method === 'POST')
    .map((r) => {
      const [fn, ...args] = r.url.slice(`${SERVER}/datasnap/rest/tmirat/`.length).split('/');
      return { fn, args: args.join('/'), body: r.body, receiveTimeoutMs: r.receiveTimeoutMs };
    });
}

/** The lines of `controller`, newest first, as code=quantity. */
export const lines = (controller: AnyCaptureController) =>
  controller.state.items.map((l) => `${l.cod_prod}=${l.quantidade}`);

/** The feature's controller on `env`. */
export function made(feature: FeatureCase, env: CaptureEnv = captureEnv(), extras = {}) {
  return { env, ...feature.make(env, extras) };
}

/** A stored line of a count of zero. */
export const ZERO_LINE = makeLineFields({ quantidade: '0' });

/** Waits, a macrotask at a time, until `condition` holds. */
export async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(condition()).toBe(true);
}

/** Lets a draft load that was answered at once reach the controller. */
export async function settle() {
  for (let i = 0; i < 3; i++) await Promise.resolve();
}
