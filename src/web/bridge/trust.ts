import { config } from '../../config';

function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** Origins whose pages may use the bridge: the H5 application's (from the server base) and the configured extras. */
export function trustedOrigins(): ReadonlySet<string> {
  const { serverBase, extraH5Origins } = config();
  const origins = [serverBase, ...extraH5Origins].map(originOf).filter((o): o is string => o !== undefined);
  return new Set(origins);
}

/** Whether a page address belongs to a trusted origin (so it carries the bridge client). */
export function isTrustedAddress(address: string): boolean {
  const origin = originOf(address);
  return origin !== undefined && trustedOrigins().has(origin);
}
