import type { ReactNode } from 'react';
import { AppCubit } from '../../apps/app_cubit';
import { useBloc } from '../../lib/cubit_react';
import { useListenableValue } from '../../lib/use_listenable_value';
import type { ArtisDTO } from '../../models/user/artis_dto';
import type { ArtisArgs } from '../../router/route_extras';
import { AppCircleIndicator } from '../../widgets/indicator/app_circle_indicator';
import { ArtisScreen } from './artis_screen';

/**
 * "/artisScreen" from its route map. Without one (a reload) there is no nickname for the sign-up
 * flow's welcome, so it edits the signed-in profile's artists, once the profile is there.
 */
export function ArtisRoute(props: { readonly args: ArtisArgs }): ReactNode {
  const { hasMap, isUpdated, initArtisList, nickName, canPop } = props.args;
  if (hasMap) return <ArtisScreen isUpdated={isUpdated} initArtisList={initArtisList as readonly ArtisDTO[] | undefined} nickName={nickName} canPop={canPop} />;
  return <ProfileArtis />;
}

function ProfileArtis(): ReactNode {
  const appCubit = useBloc(AppCubit);
  const profile = useListenableValue(appCubit.profile);
  if (!profile && !appCubit.isGuest) return <AppCircleIndicator />;
  return <ArtisScreen isUpdated initArtisList={profile?.artists ?? []} canPop />;
}
