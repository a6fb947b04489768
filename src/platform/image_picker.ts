/** Where a picked image comes from. */
export type ImageSource = 'gallery' | 'camera';

/** The device's image picker. */
export interface ImagePickerPort {
  /**
   * One image from the gallery or the camera, turned upright by its EXIF orientation and
   * re-encoded as JPEG; nothing when the user cancels. Raises when the file is no readable image.
   */
  pickImage(source: ImageSource): Promise<File | undefined>;
}

/** Decodes `file` with its EXIF orientation applied and draws it again, so the bytes themselves are upright. */
export async function uprightJpeg(file: Blob, name = 'picked.jpg'): Promise<File> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.95));
    if (!blob) throw new Error('the picture could not be encoded');
    return new File([blob], name, { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}

/**
 * The browser's file chooser: `<input type="file" accept="image/*">`, with `capture` asking
 * phones for the camera. Must be called while the user's tap is being handled.
 */
export class WebImagePicker implements ImagePickerPort {
  pickImage(source: ImageSource): Promise<File | undefined> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    document.body.append(input);
    const chosen = new Promise<File | undefined>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => resolve(undefined), { once: true });
    });
    input.click();
    return chosen
      .finally(() => input.remove())
      .then((file) => (file ? uprightJpeg(file) : undefined));
  }
}
