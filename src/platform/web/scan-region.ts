/** A square in the video's own pixels. */
export interface VideoSquare {
  x: number;
  y: number;
  side: number;
}

/**
 * The square of the video that a centred scan window covers on screen: its side is `share` of the
 * view's shorter side, and the video fills the view like `object-fit: cover`. Undefined while the
 * video has no size yet.
 */
export function scanSquare(
  video: { videoWidth: number; videoHeight: number },
  view: { width: number; height: number },
  share: number,
): VideoSquare | undefined {
  const { videoWidth: vw, videoHeight: vh } = video;
  if (!vw || !vh) return undefined;
  const ew = view.width || vw;
  const eh = view.height || vh;
  const scale = Math.max(ew / vw, eh / vh);
  const side = Math.max(1, Math.min(Math.round((share * Math.min(ew, eh)) / scale), vw, vh));
  return { x: Math.round((vw - side) / 2), y: Math.round((vh - side) / 2), side };
}
