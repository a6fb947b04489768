export { BrowserHistory, MemoryHistory, type HistoryPort } from './history';
export { NavigatorKey } from './navigator_key';
export { Navigator, useNavigator, useNavigatorState, useRoute, type RouteState } from './navigator_view';
export {
  accept,
  isOpaque,
  locationOf,
  refuse,
  route,
  shellRoute,
  RouteTable,
  splitLocation,
  type ExtraRead,
  type PageKind,
  type PathRoute,
  type RouteDef,
  type RouteMatch,
  type ShellRoute,
} from './route_table';
export {
  NavEntry,
  NavigatorState,
  StackNavigator,
  type NavigationOptions,
  type NavigatorObserver,
  type PlainPage,
  type RouteInfo,
  type StackNavigatorOptions,
} from './stack_navigator';
