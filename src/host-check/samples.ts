import { config } from '../config';
import { FaceConfig, LivenessType, toChannelJson } from '../identity/face-config';
import { LOCATION_OPTIONS } from '../location/location-options';

export { LOCATION_OPTIONS };

// The arguments the page calls the host with: the face map is built by the app's own code, so the
// host gets exactly the text the app sends; the rest are values the app could send.

/** The location client the page creates (the app numbers its clients from "1"). */
export const CHECK_CLIENT = 'host-check';

export const faceChannel = (): string => config().faceChannel;

/** The face map as the app sends it: its JSON text (key order and decimal points) and its values. */
export function faceMap(): { json: string; values: Record<string, unknown> } {
  const json = toChannelJson(new FaceConfig({ livenessTypes: new Set([LivenessType.Eye]) }).toMap());
  return { json, values: JSON.parse(json) as Record<string, unknown> };
}

export const faceArgsJson = (): string => `{"channel":${JSON.stringify(faceChannel())},"config":${faceMap().json}}`;

/** What the app sends the badge as: 0 clears it, so the check leaves no number behind. */
export const badgeMessage = (): Record<string, unknown> => ({ channel: config().hostChannel, value: '{"data":{"num":0},"type":"app_badge"}' });


/** A small text file for open and share. */
export const CHECK_FILE = { name: 'tarvi-host-check.txt', type: 'text/plain', text: 'Tarvi host check: this file was opened by the host.\n' };

export function base64Of(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** A text for the key store, with characters beyond ASCII. */
export const SEAL_TEXT = 'Tarvi 主机检查 ✓';
