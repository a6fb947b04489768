import { Cubit } from '../../lib/cubit';

export type PhotoSearchHistoryState = { readonly kind: 'loading' };

/** Recent photo searches of the user. */
export class PhotoSearchHistoryCubit extends Cubit<PhotoSearchHistoryState> {
  constructor() {
    super({ kind: 'loading' });
  }
}
