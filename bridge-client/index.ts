// The typed face of the bridge for H5 code built with TypeScript: the same calls as
// `window.tarvi.callHandler`, with each handler's arguments and answer spelled out. The page must
// still include /tarvi-bridge.js synchronously in its <head> (it reports the page to the app early).

/** A sign-in point as "setSignPoints" takes it: every field a text. */
export interface SignPoint {
  id: string;
  lineId: string;
  lineName: string;
  buildId: string;
  buildName: string;
  areaId: string;
  areaName: string;
  clockAreaName: string;
  geographicScope: string;
  /** "longitude,latitude" in decimal degrees (GCJ-02), longitude first. */
  geographicPoint: string;
}

/** Every handler of the app: its arguments and its answer. */
export interface TarviHandlers {
  back: { args: []; answer: null };
  loginOut: { args: []; answer: null };
  isInRange: { args: []; answer: string | null };
  blobToBase64Handler: { args: [dataUrl: string, fileName: string]; answer: null };
  openFile: { args: [displayName: string, fileUrl: string]; answer: null };
  startScan: { args: []; answer: null };
  getCurLoc: { args: []; answer: string };
  updateBadge: { args: [num: unknown]; answer: null };
  startFaceVerify: { args: [photo: string, face: string | null]; answer: '1' | '0' | '2' };
  startIDCardVerify: { args: [front: string, back?: string]; answer: string | null };
  setSignPoints: { args: [points: SignPoint[]]; answer: number };
}

export type HandlerName = keyof TarviHandlers;

interface TarviGlobal {
  callHandler(name: string, ...args: unknown[]): Promise<unknown>;
  readonly embedded: boolean;
}

function bridge(): TarviGlobal {
  const tarvi = (globalThis as { tarvi?: TarviGlobal }).tarvi;
  if (!tarvi) throw new Error('the Tarvi bridge client is missing: include /tarvi-bridge.js in <head>');
  return tarvi;
}

/** Calls a handler; rejects with an Error carrying the app's message. */
export function callHandler<K extends HandlerName>(name: K, ...args: TarviHandlers[K]['args']): Promise<TarviHandlers[K]['answer']> {
  return bridge().callHandler(name, ...args) as Promise<TarviHandlers[K]['answer']>;
}

/** Whether the page is shown inside the app. */
export function isEmbedded(): boolean {
  return bridge().embedded;
}

/** What the app's back key does while the page is shown (call `callHandler('back')` to close the page). */
export function onGoBack(handler: () => void): void {
  (globalThis as { goBack?: () => void }).goBack = handler;
}

/** Receives the text of a scan started with "startScan". */
export function onScanBack(handler: (text: string) => void): void {
  (globalThis as { onScanBack?: (text: string) => void }).onScanBack = handler;
}
