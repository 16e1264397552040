import type { PermissionKind, PermissionStatus, PermissionsPort } from '../permissions-port';

const QUERY_NAMES: Record<'camera' | 'location', string> = { camera: 'camera', location: 'geolocation' };

/**
 * Camera and location through the Permissions API, each prompted by asking for the thing itself
 * (a camera stream that is closed at once, one position). A browser has no storage permission: the
 * nearest thing is persistent storage (the browser keeps the app's data under storage pressure), so
 * "storage" asks `navigator.storage.persist()`; without that API storage simply works: granted.
 */
export function createBrowserPermissions(nav: Navigator = navigator): PermissionsPort {
  async function query(kind: 'camera' | 'location'): Promise<PermissionState | undefined> {
    try {
      return (await nav.permissions.query({ name: QUERY_NAMES[kind] as PermissionName })).state;
    } catch {
      return undefined; // no Permissions API, or this name unknown to it
    }
  }

  function fromState(state: PermissionState | undefined, fallback: PermissionStatus): PermissionStatus {
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'permanentlyDenied';
    if (state === 'prompt') return 'denied';
    return fallback;
  }

  async function askCamera(): Promise<PermissionStatus> {
    try {
      const stream = await nav.mediaDevices.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      return 'granted'; // the stream opened: whatever a lagging query says, the camera is ours
    } catch (error) {
      const refused = (error as DOMException | undefined)?.name === 'NotAllowedError';
      return fromState(await query('camera'), refused ? 'permanentlyDenied' : 'denied');
    }
  }

  function askLocation(): Promise<PermissionStatus> {
    return new Promise((resolve) => {
      if (!nav.geolocation) return resolve('restricted');
      nav.geolocation.getCurrentPosition(
        () => resolve('granted'),
        // Only code 1 is a refusal; no fix in time (2, 3) still means the user allowed it.
        (error) => void query('location').then((s) => resolve(fromState(s, error.code === 1 ? 'permanentlyDenied' : 'granted'))),
        { maximumAge: Infinity, timeout: 30_000 },
      );
    });
  }

  async function persisted(): Promise<PermissionStatus> {
    if (!nav.storage?.persisted) return 'granted';
    return (await nav.storage.persisted()) ? 'granted' : 'denied';
  }

  return {
    async status(kind: PermissionKind) {
      if (kind === 'storage') return persisted();
      if (kind === 'camera' && !nav.mediaDevices?.getUserMedia) return 'restricted';
      if (kind === 'location' && !nav.geolocation) return 'restricted';
      return fromState(await query(kind), 'denied');
    },
    async request(kind: PermissionKind) {
      if (kind === 'storage') {
        if (!nav.storage?.persist) return 'granted';
        return (await nav.storage.persist()) ? 'granted' : 'denied';
      }
      const current = await this.status(kind);
      if (current !== 'denied') return current; // granted, or no prompt can show
      return kind === 'camera' ? askCamera() : askLocation();
    },
  };
}
