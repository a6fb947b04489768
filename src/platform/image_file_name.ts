import mime from 'mime/lite';

/** `name` with the extension of the picture's MIME type; anything but an image has none. */
export function imageFileName(name: string, type: string): string | undefined {
  const base = type.split(';', 1)[0]?.trim().toLowerCase() ?? '';
  if (!base.startsWith('image/')) return undefined;
  const ext = mime.getExtension(base);
  return ext ? `${name}.${ext}` : undefined;
}
