import { Cubit } from '../lib/cubit';

export interface AppState {
  readonly loggedIn: boolean;
}

/** App-wide state of the signed-in user. */
export class AppCubit extends Cubit<AppState> {
  constructor() {
    super({ loggedIn: false });
  }

  async syncProfile(loggedIn: boolean): Promise<void> {
    this.emit({ ...this.state, loggedIn });
  }
}
