import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdvertisementsAppCubit } from '../../apps/advertisements_app_cubit';
import { F, Flavor } from '../../environment/flavors';
import { CubitValueProvider } from '../../lib/cubit_react';
import { BottomAds } from './main_shell';

beforeEach(() => {
  F.appFlavor = Flavor.dev;
});
afterEach(() => {
  F.appFlavor = undefined;
});

describe('BottomAds', () => {
  it('shows the banner when the placements arrive between its first render and its subscription', async () => {
    const cubit = new AdvertisementsAppCubit();
    act(() => {
      render(
        <CubitValueProvider type={AdvertisementsAppCubit} value={cubit}>
          <BottomAds />
        </CubitValueProvider>,
      );
      // Emitted after the render, before the effects run.
      cubit.ads = [{ position: 'hot', status: true }];
      (cubit as unknown as { emit(state: unknown): void }).emit({ kind: 'logged', model: cubit.ads });
    });
    expect(await screen.findByRole('img', { name: /^Test ad 320/ })).toBeTruthy();
  });
});
