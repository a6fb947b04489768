import type { ReactNode } from 'react';
import { useBloc } from '../lib/cubit_react';
import { useListenableValue } from '../lib/use_listenable_value';
import { AppCubit } from './app_cubit';
import type { TabletNavBarPosition } from '../share/tablet_nav_bar_position';

/** Rebuilds `builder`'s view whenever the tablet rail changes sides, so views outside the shell can follow it. */
export function TabNavPositionBuilder(props: { readonly builder: (position: TabletNavBarPosition | undefined) => ReactNode }): ReactNode {
  const position = useListenableValue(useBloc(AppCubit).tabletNavBarPosition);
  return props.builder(position);
}
