import { f, k, model, type Infer } from '../../lib/json_codec';

/** One ad placement of the server's ad settings. */
export const AdvertisementsDTO = model('AdvertisementsDTO', {
  id: f('_id', k.text),
  /** "feed", "hot", or the name of an ad slot. */
  position: k.text,
  adsId_ios: k.text,
  adsId_android: k.text,
  /** The pacing N; users take 5 when absent. */
  show: k.int,
  /** Counted actions so far; raised in memory only. */
  count: k.int,
  /** The placement is on only when this is true. */
  status: k.bool,
});
export type AdvertisementsDTO = Infer<typeof AdvertisementsDTO>;

/** A copy with the action count replaced; never clears it. */
export function copyAdvertisementWith(ad: AdvertisementsDTO, changes: { readonly count?: number } = {}): AdvertisementsDTO {
  return changes.count === undefined ? { ...ad } : { ...ad, count: changes.count };
}
