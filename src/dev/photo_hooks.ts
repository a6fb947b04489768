import { LocalAds } from '../platform/local_ads';
import { LocalGallery, type GallerySave } from '../platform/gallery';
import { platform } from '../platform/platform';

/** Dev-build hooks for the photo download: failures of the ad and of the gallery, and the saves made. */
export interface PhotoTestHooks {
  readonly photos: {
    /** The next interstitial that is shown fails to show instead. */
    failNextAdShow(): boolean;
    /** The next gallery save fails. */
    failNextGallerySave(): void;
    /** The saves asked of the gallery since the hooks were first used. */
    gallerySaves(): readonly GallerySave[];
  };
}

/** The gallery in use, wrapped once in the recording stand-in. */
function recordingGallery(): LocalGallery {
  const gallery = platform.gallery instanceof LocalGallery ? platform.gallery : new LocalGallery(platform.gallery);
  platform.gallery = gallery;
  return gallery;
}

export function photoTestHooks(): PhotoTestHooks {
  return {
    photos: {
      failNextAdShow() {
        if (!(platform.ads instanceof LocalAds)) return false;
        platform.ads.failShows += 1;
        return true;
      },
      failNextGallerySave() {
        recordingGallery().failNext += 1;
      },
      gallerySaves() {
        return [...recordingGallery().saves];
      },
    },
  };
}
