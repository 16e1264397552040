import { config } from '../../config';

function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

// Asked on every message a page sends: worked out once per set of settings.
const known = new WeakMap<object, ReadonlySet<string>>();

/** Origins whose pages may use the bridge: the H5 application's (from the server base) and the configured extras. */
export function trustedOrigins(): ReadonlySet<string> {
  const settings = config();
  let origins = known.get(settings);
  if (!origins) {
    const { serverBase, extraH5Origins } = settings;
    origins = new Set([serverBase, ...extraH5Origins].map(originOf).filter((o): o is string => o !== undefined));
    known.set(settings, origins);
  }
  return origins;
}

/** Whether a page address belongs to a trusted origin (so it carries the bridge client). */
export function isTrustedAddress(address: string): boolean {
  const origin = originOf(address);
  return origin !== undefined && trustedOrigins().has(origin);
}
