import { HOST_OBJECT_NAME, type HostObject } from './contract';

/** The host's object, when the app runs as the top-level document inside the Android host. */
export function findHostObject(win: Window = window): HostObject | undefined {
  if (win !== win.top) return undefined;
  const candidate = (win as unknown as Record<string, unknown>)[HOST_OBJECT_NAME] as Partial<HostObject> | undefined;
  return typeof candidate?.postMessage === 'function' ? (candidate as HostObject) : undefined;
}
