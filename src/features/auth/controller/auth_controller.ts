import { StateHolder } from '../../../core/state/state_holder.ts';

export class AuthState {
  readonly authenticated: boolean;

  constructor(authenticated = false) {
    this.authenticated = authenticated;
  }
}

/** The router's refresh source. Nothing in the app signs it in: sign-in lives in the login screen. */
export class AuthController extends StateHolder<AuthState> {
  constructor() {
    super(new AuthState());
  }
}
