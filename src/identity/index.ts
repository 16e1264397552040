// Identity verification: the face collection channel, cloud face comparison and identity card
// verification, and the face test screen.
export { FaceCollectUtils } from './face-verification';
export { photoParseToSTr } from './face-test';
