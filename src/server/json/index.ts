// The answer envelope, the types the converter builds, and the wire records the rest of the app sends or reads.
export { BaseBean } from './base-bean';
export { JsonType } from './json-type';
export { AuthReq, VersionBean } from './wire-records';
