import { navigatorKey } from '../../router/navigator';
import { RoutePath } from '../../router/route_names';

/** Goes to "/homePage": every page covering the main screen, and those nested below it, are removed. */
export function goHomePage(): void {
  navigatorKey.currentState?.router.go(RoutePath.homePage);
}
