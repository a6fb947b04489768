/** How a save ended. A native shell answers `denied` for a refused gallery permission. */
export type SaveImageResult = 'saved' | 'denied' | 'failed';

/** The device's photo gallery. */
export interface GalleryPort {
  /** Saves `blob` as a picture named `name` (the extension follows its MIME type). */
  saveImage(blob: Blob, name: string): Promise<SaveImageResult>;
  /** Opens the gallery app; false when there is none to open. */
  openGallery(): Promise<boolean>;
}

/**
 * A browser has no gallery: the picture is saved as a file download. It asks no permission,
 * so it never answers `denied`.
 */
export class WebGallery implements GalleryPort {
  async saveImage(blob: Blob, name: string): Promise<SaveImageResult> {
    // The type table is large and only a save needs it.
    const { imageFileName } = await import('./image_file_name');
    const fileName = imageFileName(name, blob.type);
    if (!fileName || typeof document === 'undefined') return 'failed';
    const url = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      return 'saved';
    } finally {
      // The download has taken its copy once the click is handled.
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
    }
  }

  async openGallery(): Promise<boolean> {
    return false;
  }
}

/** One save the stand-in was asked for. */
export interface GallerySave {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  readonly result: SaveImageResult;
}

/**
 * Stands in for a device gallery: records every save, answers `failNext` saves with `failed`,
 * and hands the others to `inner` (none: they count as saved).
 */
export class LocalGallery implements GalleryPort {
  readonly saves: GallerySave[] = [];
  failNext = 0;
  opened = 0;

  constructor(private readonly inner?: GalleryPort) {}

  async saveImage(blob: Blob, name: string): Promise<SaveImageResult> {
    let result: SaveImageResult;
    if (this.failNext > 0) {
      this.failNext -= 1;
      result = 'failed';
    } else {
      result = this.inner ? await this.inner.saveImage(blob, name) : 'saved';
    }
    this.saves.push({ name, type: blob.type, size: blob.size, result });
    return result;
  }

  async openGallery(): Promise<boolean> {
    this.opened += 1;
    return this.inner ? this.inner.openGallery() : false;
  }
}
