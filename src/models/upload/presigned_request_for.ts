import { v1 as uuidv1 } from 'uuid';
import mime from 'mime/lite';
import type { PresignedRequest } from './presigned_request';

// Apart from the model, which the app-wide client loads at start: the MIME table is needed only
// by an upload.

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
