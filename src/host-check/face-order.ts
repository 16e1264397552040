import { FACE_CONFIG_KEYS, faceConfigType } from '../platform/host/contract';

// Whether the host hands the face configuration to its SDK as the app sent it: the host's "Echo"
// answers the map as it passes it on, key by key, with the type it read each value as.

export interface EchoEntry {
  key: string;
  type: string;
  value: unknown;
}

const sameValue = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** The problem with what the host would pass on, or undefined when it is the map as sent. */
export function faceOrderProblem(sent: Record<string, unknown>, echoed: readonly EchoEntry[]): string | undefined {
  const keys = echoed.map((e) => e.key);
  const at = FACE_CONFIG_KEYS.findIndex((key, i) => keys[i] !== key);
  if (at >= 0) {
    const found = keys[at] === undefined ? 'nothing' : `"${keys[at]}"`;
    return `key #${at + 1} is passed on as ${found} where "${FACE_CONFIG_KEYS[at]}" belongs; the host's order: ${keys.join(', ')} (wrong map order)`;
  }
  if (keys.length > FACE_CONFIG_KEYS.length) return `the host passes on ${keys.length} keys, not ${FACE_CONFIG_KEYS.length}: ${keys.slice(FACE_CONFIG_KEYS.length).join(', ')} too`;
  for (const entry of echoed) {
    const type = faceConfigType(entry.key);
    if (entry.type !== type) return `"${entry.key}" is passed on as ${entry.type}, not as ${type} (wrong value type)`;
    if (!sameValue(entry.value, sent[entry.key])) return `"${entry.key}" is passed on as ${JSON.stringify(entry.value)}, not ${JSON.stringify(sent[entry.key])} (changed value)`;
  }
  return undefined;
}
