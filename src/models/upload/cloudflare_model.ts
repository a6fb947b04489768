import { k, model, type Infer } from '../../lib/json_codec';

/** One upload slot, in the order of the request's entries. */
export const CloudflareModel = model('CloudflareModel', {
  /** The path the profile then refers to (avatar or cover). */
  url: k.text,
  /** The absolute address the bytes are sent to. */
  presignedUrl: k.text,
  /** The slot's file name, handed to the upload. */
  filename: k.text,
  originFilename: k.text,
  url_encryption: k.text,
  key_encryption: k.text,
  is_paid: k.bool,
  is_thumbnail: k.bool,
  localFilePath: k.text,
});
export type CloudflareModel = Infer<typeof CloudflareModel>;
