import { shallowRef } from 'vue';
import { debugPrint, onPlatformReset, port, type LocationClient, type LocationReport, type PermissionStatus } from '../platform';
import { showToast } from '../shell';
import { doubleText } from './double-text';
import { MapUtils } from '../platform/coordinate-conversion';
import { LOCATION_OPTIONS } from './location-options';
import { EMPTY_POINT, hasPosition, positionText, type EmptyPoint, type PositionMap } from './position';

export { LOCATION_OPTIONS };

export const TOAST_PERMISSION_REFUSED = '请在设置重开启定位权限';
export const TOAST_SERVICE_OFF = '请在通知栏开启定位服务';
export const ERROR_NO_LOCATION = '请在手机设置中开启位置权限';

/** The app's one access point to the device position; keeps the last reported position. */
export class LocationManager {
  private static instance: LocationManager | undefined;

  static getInstance(): LocationManager {
    return (LocationManager.instance ??= new LocationManager());
  }

  private _locationPlugin: LocationClient | undefined;
  /** The last status read or obtained for the location permission. */
  locationStatus: PermissionStatus | undefined;
  private readonly point = shallowRef<PositionMap | EmptyPoint>(EMPTY_POINT);

  private constructor() {}

  /** The last reported position (GCJ-02), replaced as a whole; empty until the first report. */
  get curPoint(): PositionMap | EmptyPoint {
    return this.point.value;
  }

  /** Creates the provider client and declares the user's privacy consent. */
  init(): void {
    const provider = port('location');
    // A second init (the home screen opened again) must not leave the first client running.
    this._locationPlugin?.stop();
    this._locationPlugin = provider.createClient();
    provider.setAgreePrivacy(true);
  }

  /** Service first, then permission; both are always asked, so both toasts can show. */
  async requestLocationPermission(): Promise<boolean> {
    const service = await this._requestLocationService();
    const permission = await this._requestPermission();
    return permission ? service : false;
  }

  /**
   * Permission first, then the service; then continuous location, each report stored and passed to
   * `callback`. Fails with "请在手机设置中开启位置权限" when either is missing.
   */
  async getCurrentLocation(callback?: (point: PositionMap) => void): Promise<void> {
    const allowed = (await this._requestPermission()) && (await this._requestLocationService());
    if (!allowed) throw new Error(ERROR_NO_LOCATION);
    const client = this._client();
    client.onResult((report: LocationReport) => {
      const point: PositionMap = { longitude: report.longitude, latitude: report.latitude };
      debugPrint(`当前位置：${positionText(point)}`);
      this.point.value = point;
      callback?.(point);
    });
    this._startLocation();
  }

  /** The last position in WGS-84 as "latitude,longitude"; "" when none is known. */
  getCurPoint(): string {
    const point = this.point.value;
    if (!hasPosition(point)) return '';
    const [lat, lon] = MapUtils.gcj02_To_Gps84(point.latitude, point.longitude);
    return `${doubleText(lat)},${doubleText(lon)}`;
  }

  private async _requestPermission(): Promise<boolean> {
    const permissions = port('permissions');
    this.locationStatus = await permissions.status('location');
    if (this.locationStatus !== 'granted') {
      this.locationStatus = await permissions.request('location');
      debugPrint(`status=${this.locationStatus}`);
      if (this.locationStatus !== 'granted') {
        showToast(TOAST_PERMISSION_REFUSED);
        return false;
      }
    }
    return true;
  }

  private async _requestLocationService(): Promise<boolean> {
    if (await port('location').isServiceEnabled()) return true;
    showToast(TOAST_SERVICE_OFF);
    return false;
  }

  private _setLocationOption(): void {
    this._client().setOptions(LOCATION_OPTIONS);
  }

  private _startLocation(): void {
    this._setLocationOption();
    this._client().start();
  }

  private _client(): LocationClient {
    if (!this._locationPlugin) {
      debugPrint('location: provider client created on first use (init was not called)');
      this.init();
    }
    return this._locationPlugin!;
  }

  static {
    onPlatformReset(() => {
      LocationManager.instance?._locationPlugin?.stop();
      LocationManager.instance = undefined;
    });
  }
}
