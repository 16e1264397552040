import type { AppPort, CipherPort, ClockPort, DebugPort, FilesPort, FormerCipherPort, PreferencesPort } from './types';

/**
 * Every port by name. Later modules add theirs by augmenting this interface:
 *   declare module '../platform/registry' { interface PortMap { location: LocationPort } }
 */
export interface PortMap {
  files: FilesPort;
  preferences: PreferencesPort;
  cipher: CipherPort;
  /** Set only while values sealed with an older key may remain (the web view's key inside the host). */
  formerCipher: FormerCipherPort;
  debug: DebugPort;
  clock: ClockPort;
  app: AppPort;
}

const ports: Partial<PortMap> = {};
const resetters = new Set<() => void>();

/** Installs adapters; a later install of the same port replaces the earlier one. */
export function installPorts(adapters: Partial<PortMap>): void {
  Object.assign(ports, adapters);
}

/** The adapter of a port; throws a clear error when the platform was not set up. */
export function port<K extends keyof PortMap>(name: K): PortMap[K] {
  const adapter = ports[name];
  if (adapter === undefined) throw new Error(`platform port "${String(name)}" is not installed`);
  return adapter as PortMap[K];
}

export function hasPort(name: keyof PortMap): boolean {
  return ports[name] !== undefined;
}

/** Singletons register how to forget themselves, so a test can start from a clean platform. */
export function onPlatformReset(reset: () => void): void {
  resetters.add(reset);
}

/** Drops every adapter and every singleton built on them. */
export function resetPlatform(): void {
  for (const key of Object.keys(ports)) delete ports[key as keyof PortMap];
  for (const reset of resetters) reset();
}

/** Writes a line to the debug output (no-op before the platform is set up). */
export function debugPrint(line: string): void {
  ports.debug?.print(line);
}
