import type { FaceChannelPort } from '../face-channel-port';
import { startUpHook } from '../start-up-hook';

/** What the capture screen pops with: a picture, a camera failure, or nothing (the user left). */
export interface FaceCaptureAnswer {
  imageSrcBase64: string;
  imageCropBase64: string | null;
  error: string;
}

/** The size of the picture the capture screen answers. */
export interface FaceCaptureSize {
  cropWidth: number;
  cropHeight: number;
}

type CaptureScreen = (size: FaceCaptureSize) => Promise<FaceCaptureAnswer | null | undefined>;
const captureScreen = startUpHook<[size: FaceCaptureSize], ReturnType<CaptureScreen>>('setFaceCaptureScreen', () =>
  Promise.reject(new Error('face channel: no capture screen')),
);

/** Who presents the capture screen (a full-screen page of the app, handed over at start-up). */
export function setFaceCaptureScreen(present: CaptureScreen): void {
  captureScreen.set(present);
}

function cameraAvailable(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

function pictureSize(argumentsJson: string | undefined): FaceCaptureSize {
  const map = (argumentsJson ? JSON.parse(argumentsJson) : {}) as Record<string, unknown>;
  const side = (value: unknown, fallback: number) =>
    typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= 4096 ? value : fallback;
  return { cropWidth: side(map.cropWidth, 480), cropHeight: side(map.cropHeight, 640) };
}

/**
 * The browser's stand-in for the native face SDK: "Collect" opens our full-screen capture screen on
 * the front camera and answers the picture. It checks no liveness; in the Android shell the native
 * SDK answers this channel and does the liveness action.
 */
export function createWebFaceChannel(): FaceChannelPort {
  return {
    async invokeMethod(_channel, method, argumentsJson) {
      if (method === 'Init') return cameraAvailable() ? null : '此设备的浏览器无法使用摄像头';
      if (method !== 'Collect') throw new Error(`face channel: no handler for method "${method}"`);
      return (await captureScreen.call(pictureSize(argumentsJson))) ?? null;
    },
  };
}
