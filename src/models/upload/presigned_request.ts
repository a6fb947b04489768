import { k, model, type Infer } from '../../lib/json_codec';

/** One entry of the upload-slot request; only "filename" and "contentType" are ever set. */
export const PresignedRequest = model('PresignedRequest', {
  filename: k.text,
  is_paid: k.bool,
  is_thumbnail: k.bool,
  contentType: k.text,
  localFilePath: k.text,
});
export type PresignedRequest = Infer<typeof PresignedRequest>;
