import type { LocationClient, LocationOptions, LocationPort, LocationReport } from '../location-port';

/** A provider client in tests: remembers its options and listener; `report` delivers a position. */
export class FakeLocationClient implements LocationClient {
  options: LocationOptions | undefined;
  listener: ((report: LocationReport) => void) | undefined;
  starts = 0;
  running = false;

  setOptions(options: LocationOptions): void {
    this.options = { ...options };
  }

  onResult(listener: (report: LocationReport) => void): void {
    this.listener = listener;
  }

  start(): void {
    this.starts += 1;
    this.running = true;
  }

  stop(): void {
    this.running = false;
  }
}

/** The location provider in tests: the service switch, the privacy consent and the clients made. */
export class FakeLocation implements LocationPort {
  serviceEnabled = true;
  privacyAgreed: boolean | undefined;
  readonly clients: FakeLocationClient[] = [];

  createClient(): FakeLocationClient {
    const client = new FakeLocationClient();
    this.clients.push(client);
    return client;
  }

  setAgreePrivacy(agreed: boolean): void {
    this.privacyAgreed = agreed;
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  /** Reports a position (in the provider's datum) to every running client. */
  report(latitude: number, longitude: number): void {
    for (const client of this.clients) if (client.running) client.listener?.({ latitude, longitude });
  }
}
