import type { AppConfigsSession } from '../../../../core/session/app_config_session.ts';
import { StateHolder } from '../../../../core/state/state_holder.ts';
import { ConfigState } from './config_state.ts';

export const CONFIG_SAVED = 'Configurações salvas com sucesso!';

/** The settings screen: the quantity-typing switch, saved into the session only by `saveConfigs`. */
export class ConfigController extends StateHolder<ConfigState> {
  private readonly configs: AppConfigsSession;

  constructor(configs: AppConfigsSession) {
    super(ConfigState.initial());
    this.configs = configs;
    this.emit(this.state.copyWith({ status: 'loading' }));
    this.emit(this.state.copyWith({ status: 'initial', isTypingEnabled: configs.isTypingEnabled }));
  }

  toggleTyping(value: boolean): void {
    this.emit(this.state.copyWith({ isTypingEnabled: value }));
  }

  updateDns(text: string): void {
    this.emit(this.state.copyWith({ dns: text }));
  }

  /** Writes the switch into `AppConfigsSession`, where every capture screen reads it at each scan. */
  saveConfigs(): void {
    this.emit(this.state.copyWith({ status: 'loading' }));
    this.configs.isTypingEnabled = this.state.isTypingEnabled;
    this.emit(this.state.copyWith({ status: 'success', successMessage: CONFIG_SAVED }));
  }
}
