import { Cubit } from '../lib/cubit';

export type AppSettingConfigState = { readonly kind: 'initial' };

/** The server's app settings, held app-wide. */
export class AppSettingConfigCubit extends Cubit<AppSettingConfigState> {
  constructor() {
    super({ kind: 'initial' });
  }
}
