import type { ReactNode } from 'react';
import { CubitProvider } from '../../lib/cubit_react';
import { PhotoRecommendCubit } from './photo_cubit';
import { PhotoPage } from './photo_page';

/** "Wallpaper" and "/photo": `PhotoPage` below a recommendation holder made on its first lookup. */
export function PhotoTabPage(): ReactNode {
  return (
    <CubitProvider type={PhotoRecommendCubit} create={() => new PhotoRecommendCubit()}>
      <PhotoPage />
    </CubitProvider>
  );
}
