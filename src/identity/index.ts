// Identity verification: the face collection channel, cloud face comparison and identity card
// verification, and the face test screen.
import { photoToJpegBase64 } from './face-test';

export { FaceCollectUtils } from './face-verification';

/** Original name of `photoToJpegBase64`. */
export const photoParseToSTr = photoToJpegBase64;
