import { Cubit } from '../lib/cubit';

export type AdvertisementsAppState = { readonly kind: 'initial' };

/** The ad placements and their pacing. */
export class AdvertisementsAppCubit extends Cubit<AdvertisementsAppState> {
  constructor() {
    super({ kind: 'initial' });
  }
}
