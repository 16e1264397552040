import { MyDatabase } from '../store';
import { LocationManager } from './location-manager';
import { findPointInRange } from './range-check';

/** The range rule behind "isInRange": the stored sign-in points against the last reported position. */
export async function isInRange(): Promise<string | null> {
  const points = await MyDatabase.getDatabase().getPoints();
  return findPointInRange(points, LocationManager.getInstance().curPoint);
}
