import { v1 as uuidv1 } from 'uuid';
import { k, model, type Infer } from '../../lib/json_codec';
import { fileType } from '../../lib/file_type';

/** One entry of the upload-slot request; only "filename" and "contentType" are ever set. */
export const PresignedRequest = model('PresignedRequest', {
  filename: k.text,
  is_paid: k.bool,
  is_thumbnail: k.bool,
  contentType: k.text,
  localFilePath: k.text,
});
export type PresignedRequest = Infer<typeof PresignedRequest>;

/**
 * The slot request for a picked image: a fresh time-based id with the file's extension as written
 * ("IMG_0001.JPG" gives ".JPG" and "image/JPG").
 */
export function presignedRequestFor(path: string, id: string = uuidv1()): PresignedRequest {
  const extension = fileType(path);
  return { filename: `${id}.${extension}`, contentType: `image/${extension}` };
}
