// Identity verification: the face collection channel, cloud face comparison and identity card
// verification, and the face test screen.
import { photoToJpegBase64 } from './face-test';

export { FaceCollectUtils, SAME_PERSON_SIMILARITY, type CompareAnswer } from './face-verification';
export { FaceCollectChannel } from './face-collect-channel';
export { FaceConfig, LivenessType, toChannelJson, FLOAT_KEYS, type FaceConfigInit } from './face-config';
export { CollectResult } from './collect-result';
export { getFileSizeFromBase64, MAX_IMAGE_KIB } from './base64-size';
export { photoToJpegBase64 } from './face-test';

/** Original name of `photoToJpegBase64`. */
export const photoParseToSTr = photoToJpegBase64;
