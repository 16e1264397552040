import { LocationManager } from '../location';
import { debugPrint } from '../platform';
import { openBarcodeScan } from '../scan';
import { nav } from '../shell';
import { AgentWebPage, appPlace } from '../web';
import { menuOpening, needsLocation, type HomeTarget, type MenuTarget } from './home-links';

// What the home screen's controls do. The page hands in its `startLocation`.

/** Opens a local route, or an H5 page in the container (which adds the session parameters). */
export function openTarget(target: HomeTarget): void {
  if ('route' in target) void nav().toNamed(target.route);
  else void AgentWebPage.go(target.url);
}

export function openPage(url: string): void {
  openTarget({ url });
}

/** Asks for a position; the result only reaches the debug output. */
export function startLocation(locationManager: LocationManager): void {
  locationManager
    .getCurrentLocation((point) => debugPrint(`home: position ${JSON.stringify(point)}`))
    .catch((error: unknown) => debugPrint(`home: location not started: ${String(error)}`));
}

/**
 * The menu tap rule: a sign-in entry ("签到管理") waits for the location permission and service
 * and opens nothing without them; every other entry opens at once.
 */
export async function tapMenu(menu: MenuTarget, locationManager: LocationManager): Promise<void> {
  const opening = menuOpening(menu, appPlace());
  if ('refused' in opening) return debugPrint(`home: menu entry ${menu.name ?? ''} opens nothing: ${opening.refused}`);
  if (needsLocation(menu)) {
    if (!(await locationManager.requestLocationPermission())) return;
    startLocation(locationManager);
  }
  openPage(opening.url);
}

/** The scanner as a new page; the scanned text only reaches the debug output. */
export function scan(): void {
  void openBarcodeScan((text) => debugPrint(`home: scanned ${text}`));
}
