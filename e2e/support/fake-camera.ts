import { chromium, type Browser, type LaunchOptions } from '@playwright/test';
import jpeg from 'jpeg-js';
import { readFileSync } from 'node:fs';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { solidFrame, tempY4mPath, writeY4m } from './y4m';

// Chromium's fake camera playing a video made at test time.

/** Launch options of a Chromium whose camera plays the Y4M file. */
export function cameraLaunch(y4m: string): LaunchOptions {
  return {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${y4m}`],
  };
}

/** A Chromium whose camera plays the Y4M file. */
export function cameraBrowser(y4m: string): Promise<Browser> {
  return chromium.launch(cameraLaunch(y4m));
}

/** A camera video that shows one photo of dev/data/photos as it is. */
export function photoCamera(photo: string): string {
  const decoded = jpeg.decode(readFileSync(`dev/data/photos/${photo}`), { useTArray: true, formatAsRGBA: true });
  return writeY4m(tempY4mPath(photo.replace(/\W/g, '-')), [decoded]);
}

/** Browser options for screen checks: a fake camera showing one colour (grey unless given), camera and position allowed. */
export function fakeCameraPhone(name: string, rgb: [number, number, number] = [128, 128, 128]) {
  return {
    launchOptions: cameraLaunch(writeY4m(tempY4mPath(name), [solidFrame(480, 640, rgb)])),
    permissions: ['camera', 'geolocation'],
    geolocation: { latitude: 22.5, longitude: 113.9 },
  };
}
