// The diagnostic log (one file per account and day in the external folder) and cache clearing.
export { writeLog, getLogFile, share } from './logger';
export { parseTimeToDay, formatLogTime } from './date-tools';
export { deleteOldLogs } from './old-logs';
export { logLimits } from './log-entry';
export { CacheUtil } from './cache-util';
