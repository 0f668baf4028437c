import { HttpFailure } from '../../../platform/http/http_failure.ts';
import { Logger } from '../../../core/helpers/logger.ts';
import { serverErrorMessage } from '../../../core/helpers/server_error_message.ts';
import type { ConfigsService } from '../../../core/services/configs_service.ts';
import type { DepartService } from '../../../core/services/depart_service.ts';
import type { LostService } from '../../../core/services/lost_service.ts';
import type { ProdsService } from '../../../core/services/prods_service.ts';
import type { StockService } from '../../../core/services/stock_service.ts';
import type { ValdorService } from '../../../core/services/valdor_service.ts';
import type { DeviceSession } from '../../../core/session/device_session.ts';
import type { EnterpriseSession } from '../../../core/session/enterprise_session.ts';
import type { HostSession } from '../../../core/session/host_session.ts';
import { StateHolder } from '../../../core/state/state_holder.ts';
import type { NetworkGuardService } from '../../../network_guard/index.ts';
import { SplashState } from './splash_state.ts';
import { DONE_TITLE, OFFLINE_DETAIL, SPLASH_STEPS, STEP_COUNT } from './splash_steps.ts';

/** What start-up needs of the provisioning client. */
export type SplashProvisioning = Pick<
  ValdorService,
  'retornaSigla' | 'retornaJsonp' | 'loadOfflineConfig' | 'lastError'
>;

/** What start-up needs of the trusted-network guard. */
export type SplashNetworkGuard = Pick<
  NetworkGuardService,
  'shouldNotifyWrongNetwork' | 'getSavedTrustedWifiName' | 'checkConnectionAndSaveWifi'
>;

export interface SplashControllerOptions {
  logger?: Logger;
  /** How long "Tudo pronto!" stays before the screen moves on; 400 ms. */
  readyDelayMs?: number;
  /**
   * Runs once start-up has succeeded: work on the loaded master data that can wait (the catalog's
   * indexes), so that it does not share the thread with the loads and the drawing of start-up.
   */
  afterStartup?: () => void;
}

export const UNCONFIGURED_MESSAGE =
  'Este aparelho não está cadastrado em nenhuma loja. Informe o Android ID abaixo ao administrador ' +
  'da loja para liberar o acesso e toque em TENTAR NOVAMENTE.';

export const OFFLINE_NOTHING_SAVED =
  'Sem acesso à internet e nenhuma configuração salva neste aparelho.\n' +
  'Conecte à internet ao menos uma vez para configurar.';

const READY_DELAY_MS = 400;

/**
 * Runs start-up as a fixed sequence of numbered steps: trusted network, echo of the current server,
 * provisioning (or the saved offline configuration), then the master data, and publishes its
 * progress as `SplashState`.
 */
export class SplashController extends StateHolder<SplashState> {
  private readonly valdor: SplashProvisioning;
  private readonly configs: Pick<ConfigsService, 'ballConfig'>;
  private readonly prods: Pick<ProdsService, 'getBarras' | 'getProds'>;
  private readonly depart: Pick<DepartService, 'loadDepart'>;
  private readonly stock: Pick<StockService, 'loadStocks'>;
  private readonly lost: Pick<LostService, 'loadLostCauses'>;
  private readonly deviceSession: DeviceSession;
  private readonly hostSession: HostSession;
  private readonly enterpriseSession: EnterpriseSession;
  private readonly createGuard: () => SplashNetworkGuard;
  private readonly logger: Logger;
  private readonly readyDelayMs: number;
  private readonly afterStartup: () => void;
  private guard: SplashNetworkGuard | undefined;
  private started = false;

  constructor(
    valdor: SplashProvisioning,
    configs: Pick<ConfigsService, 'ballConfig'>,
    prods: Pick<ProdsService, 'getBarras' | 'getProds'>,
    depart: Pick<DepartService, 'loadDepart'>,
    stock: Pick<StockService, 'loadStocks'>,
    lost: Pick<LostService, 'loadLostCauses'>,
    deviceSession: DeviceSession,
    hostSession: HostSession,
    enterpriseSession: EnterpriseSession,
    createGuard: () => SplashNetworkGuard,
    options: SplashControllerOptions = {},
  ) {
    super(SplashState.initial());
    this.valdor = valdor;
    this.configs = configs;
    this.prods = prods;
    this.depart = depart;
    this.stock = stock;
    this.lost = lost;
    this.deviceSession = deviceSession;
    this.hostSession = hostSession;
    this.enterpriseSession = enterpriseSession;
    this.createGuard = createGuard;
    this.logger = options.logger ?? new Logger();
    this.readyDelayMs = options.readyDelayMs ?? READY_DELAY_MS;
    this.afterStartup = options.afterStartup ?? (() => {});
  }

  /** The Android ID as the device session holds it now. */
  get deviceId(): string {
    return this.deviceSession.deviceId;
  }

  /** The client CNPJ as the enterprise session holds it now. */
  get cnpj(): string {
    return this.enterpriseSession.cnpj;
  }

  /**
   * Starts the sequence from step 0 with a new network guard, without waiting for it. After the
   * first call it runs again only from a state where start-up stopped (error, unconfigured), so a
   * double tap cannot start two sequences.
   */
  init(): void {
    if (this.started && this.state.status !== 'error' && this.state.status !== 'unconfigured') return;
    this.started = true;
    this.guard = this.createGuard();
    this.runNetworkChecks().catch((error: unknown) => this.stopOnUnexpected(error));
  }

  /** Step 0: warns about a foreign Wi-Fi network, or goes straight on. */
  async runNetworkChecks(): Promise<void> {
    const guard = this.requireGuard();
    this.step(0);
    const warn = await guard.shouldNotifyWrongNetwork();
    const trustedWifiName = await guard.getSavedTrustedWifiName();
    if (warn) {
      this.emit(this.state.copyWith({ status: 'showWrongNetworkDialog', trustedWifiName, stepIndex: 0 }));
      return;
    }
    await this.continueLoadSessionConfigs();
  }

  /**
   * Goes on from the server address and authorization the host session holds now. Only from step 0
   * (the network check or its dialog): a late second press of the dialog's button must not start a
   * second sequence over the running one.
   */
  async continueLoadSessionConfigs(): Promise<void> {
    const { status, stepIndex } = this.state;
    if (stepIndex !== 0 || (status !== 'loading' && status !== 'showWrongNetworkDialog')) return;
    try {
      await this.loadSessionConfigs(`${this.hostSession.host}:${this.hostSession.port}`, {
        authorization: this.hostSession.authorization,
      });
    } catch (error) {
      this.stopOnUnexpected(error);
    }
  }

  /** Steps 1 to 3 (echo check, credentials, device configuration), then the master data. */
  async loadSessionConfigs(address: string, headers: Record<string, string>): Promise<void> {
    const guard = this.requireGuard();
    this.step(1);
    await guard.checkConnectionAndSaveWifi(
      `http://${address}/datasnap/rest/tmirat/echostring/teste`,
      headers,
    );

    this.step(2);
    try {
      await this.valdor.retornaSigla();
    } catch (error) {
      if (isNoInternet(error)) return this.loadOffline(error);
      return this.fail(serverErrorMessage(error, 'Não foi possível verificar o dispositivo.'));
    }

    this.step(3);
    try {
      await this.valdor.retornaJsonp();
    } catch (error) {
      if (isNoInternet(error)) return this.loadOffline(error);
      return this.fail(serverErrorMessage(error, 'Erro ao carregar dados da empresa'));
    }

    if (this.deviceSession.unconfigured) {
      this.emit(this.state.copyWith({ status: 'unconfigured', errorMessage: UNCONFIGURED_MESSAGE }));
      return;
    }
    await this.afterServerResolved();
  }

  private async loadOffline(error: unknown): Promise<void> {
    this.logger.debug(`Nuvem indisponível (${describe(error)}). Tentando modo offline.`);
    this.step(3, OFFLINE_DETAIL);
    let loaded: boolean;
    try {
      loaded = await this.valdor.loadOfflineConfig();
    } catch (failure) {
      return this.fail(serverErrorMessage(failure, 'Erro ao carregar dados da empresa'));
    }
    if (!loaded) return this.fail(OFFLINE_NOTHING_SAVED);
    await this.afterServerResolved();
  }

  private async afterServerResolved(): Promise<void> {
    const lastError = this.valdor.lastError;
    if (lastError) return this.fail(lastError);
    await this.loadAppConfigs();
  }

  private async loadAppConfigs(): Promise<void> {
    const work: readonly (() => Promise<void>)[] = [
      () => this.configs.ballConfig(),
      () => this.prods.getBarras(),
      () => this.prods.getProds(),
      () => this.depart.loadDepart(),
      () => this.stock.loadStocks(),
      () => this.lost.loadLostCauses(),
    ];
    const first = STEP_COUNT - work.length;
    for (const [offset, load] of work.entries()) {
      const index = first + offset;
      this.step(index);
      try {
        await load();
      } catch (error) {
        return this.fail(serverErrorMessage(error, `Erro ao carregar ${SPLASH_STEPS[index].failureNoun}`));
      }
    }
    this.emit(new SplashState({ status: 'loading', stepTitle: DONE_TITLE, stepIndex: STEP_COUNT }));
    await new Promise((resolve) => setTimeout(resolve, this.readyDelayMs));
    this.emit(this.state.copyWith({ status: 'success', stepIndex: STEP_COUNT }));
    this.afterStartup();
  }

  /**
   * The steps turn every expected failure into a text; anything else still has to end in an error
   * with the retry button rather than leave the screen spinning.
   */
  private stopOnUnexpected(error: unknown): void {
    this.fail(serverErrorMessage(error, 'Erro ao iniciar'));
  }

  private step(index: number, detail?: string): void {
    this.emit(
      new SplashState({ status: 'loading', stepIndex: index, stepTitle: SPLASH_STEPS[index].title, detail }),
    );
  }

  private fail(message: string): void {
    this.emit(this.state.copyWith({ status: 'error', errorMessage: message }));
  }

  private requireGuard(): SplashNetworkGuard {
    this.guard ??= this.createGuard();
    return this.guard;
  }

  protected override equals(a: SplashState, b: SplashState): boolean {
    return a.equals(b);
  }
}

/**
 * True when reaching the maker's cloud failed for want of a network — the case for starting from the
 * saved configuration — rather than because the cloud answered badly.
 */
export function isNoInternet(error: unknown): boolean {
  if (error instanceof HttpFailure) return error.kind !== 'badResponse' && error.kind !== 'cancel';
  return false;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}
