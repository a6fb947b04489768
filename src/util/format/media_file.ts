import mime from 'mime/lite';

// Apart from the other text helpers: the type table is large, and only the upload path needs it.

/** Whether the file name's MIME type is an image or a video type. */
export function isMediaFile(path: string): boolean {
  try {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const type = mime.getType(name);
    return type !== null && (type.includes('image') || type.includes('video'));
  } catch {
    return false;
  }
}
