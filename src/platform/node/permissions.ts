import type { PermissionKind, PermissionStatus, PermissionsPort } from '../permissions-port';

/**
 * Permissions in tests. Each starts as not asked yet (`denied`, may ask); every request is recorded,
 * a prompt too, and answered with `answers[kind]` (default: the user grants). Statuses that cannot
 * prompt stay as they are.
 */
export class FakePermissions implements PermissionsPort {
  readonly statuses: Record<PermissionKind, PermissionStatus> = { camera: 'denied', location: 'denied', storage: 'denied' };
  readonly answers: Record<PermissionKind, PermissionStatus> = { camera: 'granted', location: 'granted', storage: 'granted' };
  /** Every prompt shown, in order. */
  readonly prompts: PermissionKind[] = [];
  /** Every request made, in order, also those that could not prompt (a permanently denied one). */
  readonly requests: PermissionKind[] = [];

  /** Sets statuses, e.g. `set({ location: 'granted' })`. */
  set(statuses: Partial<Record<PermissionKind, PermissionStatus>>): this {
    Object.assign(this.statuses, statuses);
    return this;
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses[kind];
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    if (this.statuses[kind] === 'denied') {
      this.prompts.push(kind);
      this.statuses[kind] = this.answers[kind];
    }
    return this.statuses[kind];
  }
}
