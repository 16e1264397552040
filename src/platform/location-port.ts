// The location provider: a client that reports positions continuously in the datum asked for.

/** The option set handed to the provider before each start. */
export interface LocationOptions {
  coordinateType: 'gcj02' | 'wgs84';
  /** Interval of continuous location; reports come at most this often. */
  intervalMs: number;
  locationMode: 'highAccuracy' | 'batterySaving' | 'deviceSensors';
  openGps: boolean;
  needAddress: boolean;
  needAltitude: boolean;
  needPoi: boolean;
  needNewVersionRgc: boolean;
  needLocationDescribe: boolean;
  purpose: 'signIn' | 'transport' | 'sport' | 'other';
}

/** One reported position, in degrees, in the datum of the option set. */
export interface LocationReport {
  latitude: number;
  longitude: number;
}

export interface LocationClient {
  setOptions(options: LocationOptions): void;
  /** The one listener for continuous results; setting it again replaces it. */
  onResult(listener: (report: LocationReport) => void): void;
  /** Starts continuous location with the options last set (restarts when running). */
  start(): void;
  stop(): void;
}

export interface LocationPort {
  createClient(): LocationClient;
  /** The user's consent to the provider's privacy terms; the provider refuses to run without it. */
  setAgreePrivacy(agreed: boolean): void;
  /** Whether the device's location service is on. */
  isServiceEnabled(): Promise<boolean>;
}

declare module './registry' {
  interface PortMap {
    location: LocationPort;
  }
}
