import { MapUtils } from '../coordinate-conversion';
import type { LocationClient, LocationOptions, LocationPort, LocationReport } from '../location-port';
import { debugPrint } from '../registry';

const DEFAULT_INTERVAL_MS = 30_000;

/**
 * The location provider on `navigator.geolocation.watchPosition`. The browser answers WGS-84; the
 * provider's contract is the datum of the option set, so GCJ-02 positions are shifted here.
 * A watch fires on every change: the first fix is reported at once, later ones at most once per
 * interval (the newest fix waits for the interval to end). "Service enabled" means the browser
 * offers geolocation at all (a secure page with the API): a browser cannot see the phone's switch.
 */
export function createBrowserLocation(geolocation: Geolocation | undefined = globalThis.navigator?.geolocation): LocationPort {
  return {
    createClient: () => createClient(geolocation),
    setAgreePrivacy: () => {
      // The browser's own prompt covers consent; nothing to declare.
    },
    async isServiceEnabled() {
      return geolocation !== undefined && globalThis.isSecureContext !== false;
    },
  };
}

function createClient(geolocation: Geolocation | undefined): LocationClient {
  let options: LocationOptions | undefined;
  let listener: ((report: LocationReport) => void) | undefined;
  let watchId: number | undefined;
  let lastReportAt = -Infinity;
  let pending: LocationReport | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const interval = () => options?.intervalMs ?? DEFAULT_INTERVAL_MS;

  function deliver(report: LocationReport): void {
    lastReportAt = Date.now();
    pending = undefined;
    listener?.(report);
  }

  function onFix(position: GeolocationPosition): void {
    const { latitude, longitude } = position.coords;
    const [lat, lon] = options?.coordinateType === 'wgs84' ? [latitude, longitude] : MapUtils.transform(latitude, longitude);
    const report = { latitude: lat, longitude: lon };
    const wait = lastReportAt + interval() - Date.now();
    if (wait <= 0) return deliver(report);
    pending = report;
    timer ??= setTimeout(() => {
      timer = undefined;
      if (pending) deliver(pending);
    }, wait);
  }

  function onError(error: GeolocationPositionError): void {
    if (error.code === error.PERMISSION_DENIED) {
      debugPrint('location: permission withdrawn, continuous location stopped');
      stop();
      return;
    }
    // Code 2 also arrives between two fixes when the position changes: the watch carries on.
    debugPrint(`location: no fix (${error.code}: ${error.message}), still watching`);
  }

  function stop(): void {
    if (watchId !== undefined) geolocation?.clearWatch(watchId);
    if (timer !== undefined) clearTimeout(timer);
    watchId = undefined;
    timer = undefined;
    pending = undefined;
  }

  return {
    setOptions: (next) => void (options = { ...next }),
    onResult: (next) => void (listener = next),
    start() {
      stop();
      if (!geolocation) {
        debugPrint('location: this browser offers no geolocation');
        return;
      }
      lastReportAt = -Infinity;
      watchId = geolocation.watchPosition(onFix, onError, {
        enableHighAccuracy: options?.locationMode !== 'batterySaving',
        maximumAge: 0,
      });
    },
    stop,
  };
}
