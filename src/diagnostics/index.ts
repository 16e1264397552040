// The diagnostic log (one file per account and day in the external folder) and cache clearing.
export { writeLog, share } from './logger';
export { parseTimeToDay } from './date-tools';
export { logLimits } from './log-entry';
export { CacheUtil } from './cache-util';
export { maskedRecord } from './personal-record-mask';
export { isCredentialKey } from './log-key-rules';
