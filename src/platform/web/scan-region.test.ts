/*
 * Checks how an on-screen scan window maps to video pixels, using a 0.7 share throughout.
 */
import { expect, it } from 'vitest';
import { scanSquare } from './scan-region';

// In the third row the scale is 844/640, so 273 screen pixels become 207; the offset 136.5 rounds
// up to 137.
it.each([
  ['no video size yet', { videoWidth: 0, videoHeight: 0 }, { width: 390, height: 844 }, undefined],
  // 640×480 covering a 390×844 portrait view: scale 844/480, window 0.7 × 390 on screen.
  ['landscape video in a portrait view', { videoWidth: 640, videoHeight: 480 }, { width: 390, height: 844 }, { x: 243, y: 163, side: 155 }],
  ['portrait video in a portrait view', { videoWidth: 480, videoHeight: 640 }, { width: 390, height: 844 }, { x: 137, y: 217, side: 207 }],
  ['an element without layout falls back to the video size', { videoWidth: 640, videoHeight: 480 }, { width: 0, height: 0 }, { x: 152, y: 72, side: 336 }],
])('%s', (_case, video, view, expected) => {
  expect(scanSquare(video, view, 0.7)).toEqual(expected);
});
