// Reports every screen that comes to the top of the navigator as an analytics screen view,
// under its route name. Screens pushed without a name are not reported.
import type { NavigatorObserver, RouteInfo } from '../ui/navigator';
import { errorText } from '../utils/errors';
import { device } from './device';

export class AnalyticsNavigatorObserver implements NavigatorObserver {
  didPush(route: RouteInfo): void {
    this.logScreenView(route);
  }

  didPop(_route: RouteInfo, previousRoute: RouteInfo | null): void {
    if (previousRoute) this.logScreenView(previousRoute);
  }

  didReplace({ newRoute }: { newRoute: RouteInfo; oldRoute: RouteInfo }): void {
    this.logScreenView(newRoute);
  }

  // The navigator calls observers synchronously and must not be held up or broken by analytics.
  private logScreenView(route: RouteInfo): void {
    const screenName = route.name;
    if (!screenName) return;
    try {
      device()
        .analytics.logScreenView({ screenName })
        .catch((error: unknown) => console.debug(`[AnalyticsNavigatorObserver] ${errorText(error)}`));
    } catch (error) {
      console.debug(`[AnalyticsNavigatorObserver] ${errorText(error)}`);
    }
  }
}
