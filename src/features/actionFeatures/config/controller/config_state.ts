export type ConfigStatus = 'initial' | 'loading' | 'success';

/** What the settings screen shows. */
export class ConfigState {
  readonly status: ConfigStatus;
  /** The "DNS CONEXÃO" text, kept only while the screen is open. */
  readonly dns: string;
  /** The quantity-typing switch as shown, saved only by "SALVAR". */
  readonly isTypingEnabled: boolean;
  readonly successMessage?: string;

  constructor(status: ConfigStatus, dns: string, isTypingEnabled: boolean, successMessage?: string) {
    this.status = status;
    this.dns = dns;
    this.isTypingEnabled = isTypingEnabled;
    this.successMessage = successMessage;
  }

  static initial(): ConfigState {
    return new ConfigState('initial', '', false);
  }

  /** Every field not given is kept, except `successMessage`, which is cleared unless given. */
  copyWith(
    changes: { status?: ConfigStatus; dns?: string; isTypingEnabled?: boolean; successMessage?: string } = {},
  ): ConfigState {
    return new ConfigState(
      changes.status ?? this.status,
      changes.dns ?? this.dns,
      changes.isTypingEnabled ?? this.isTypingEnabled,
      changes.successMessage,
    );
  }
}
