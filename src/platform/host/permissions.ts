import type { PermissionStatus, PermissionsPort } from '../permissions-port';
import type { HostTransport } from './transport';

/** Android's runtime permissions, "permanently denied" (no prompt will show) apart from "denied". */
export function createHostPermissions(host: HostTransport): PermissionsPort {
  return {
    status: async (kind) => (await host.call('permissions', 'status', { kind })) as PermissionStatus,
    request: async (kind) => (await host.call('permissions', 'request', { kind })) as PermissionStatus,
  };
}
