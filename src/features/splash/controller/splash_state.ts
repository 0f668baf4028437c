/**
 * `unconfigured`: the provisioning service holds no configuration for this device, so start-up
 * cannot go on until the store registers it.
 */
export type SplashStatus = 'loading' | 'showWrongNetworkDialog' | 'error' | 'success' | 'unconfigured';

export interface SplashStateFields {
  readonly status: SplashStatus;
  readonly errorMessage?: string;
  /** The saved trusted network's name, for the wrong-network dialog. */
  readonly trustedWifiName?: string;
  readonly stepTitle?: string;
  /** The current step, 0 to the step count (all done). */
  readonly stepIndex: number;
  /** Replaces the step's subtitle when present. */
  readonly detail?: string;
}

/** The start-up progress the splash screen draws. */
export class SplashState implements SplashStateFields {
  readonly status: SplashStatus;
  readonly errorMessage?: string;
  readonly trustedWifiName?: string;
  readonly stepTitle?: string;
  readonly stepIndex: number;
  readonly detail?: string;

  constructor(fields: SplashStateFields) {
    this.status = fields.status;
    this.stepIndex = fields.stepIndex;
    if (fields.errorMessage !== undefined) this.errorMessage = fields.errorMessage;
    if (fields.trustedWifiName !== undefined) this.trustedWifiName = fields.trustedWifiName;
    if (fields.stepTitle !== undefined) this.stepTitle = fields.stepTitle;
    if (fields.detail !== undefined) this.detail = fields.detail;
  }

  /** `loading` at step 0 with everything else empty. */
  static initial(): SplashState {
    return new SplashState({ status: 'loading', stepIndex: 0 });
  }

  /** A copy with the given fields changed; `errorMessage` is dropped unless given. */
  copyWith(changes: Partial<SplashStateFields>): SplashState {
    return new SplashState({
      status: changes.status ?? this.status,
      errorMessage: changes.errorMessage,
      trustedWifiName: 'trustedWifiName' in changes ? changes.trustedWifiName : this.trustedWifiName,
      stepTitle: 'stepTitle' in changes ? changes.stepTitle : this.stepTitle,
      stepIndex: changes.stepIndex ?? this.stepIndex,
      detail: 'detail' in changes ? changes.detail : this.detail,
    });
  }

  /** Equal when everything but `trustedWifiName` is equal. */
  equals(other: SplashState): boolean {
    return (
      this.status === other.status &&
      this.errorMessage === other.errorMessage &&
      this.stepTitle === other.stepTitle &&
      this.stepIndex === other.stepIndex &&
      this.detail === other.detail
    );
  }
}
