import { v1 as uuidv1 } from 'uuid';
import { k, model, type Infer } from '../../lib/json_codec';
import mime from 'mime/lite';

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
 * The slot request for image bytes of `contentType`, as they will be sent: a fresh time-based id
 * with the type's usual extension ("image/jpeg" gives ".jpg"). The picked file's name plays no
 * part, so it cannot choose the stored type. Nothing for a type that is no image.
 */
export function presignedRequestFor(contentType: string, id: string = uuidv1()): PresignedRequest | undefined {
  const type = contentType.split(';', 1)[0]!.trim().toLowerCase();
  if (!type.startsWith('image/')) return undefined;
  const extension = type === 'image/jpeg' ? 'jpg' : mime.getExtension(type);
  return extension ? { filename: `${id}.${extension}`, contentType: type } : undefined;
}
