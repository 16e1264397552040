// The answer envelope, the converter and the wire records.
export { BaseBean } from './base-bean';
export { JsonConvert, jsonConvert } from './json-convert';
export { JsonType, type RecordClass } from './json-type';
export {
  AuthReq,
  RegisterReq,
  VCode,
  DepartmentBean,
  DealtStatisticsBean,
  VersionBean,
  type AuthReqFields,
  type RegisterReqFields,
  type VCodeFields,
  type DepartmentBeanFields,
  type DealtStatisticsBeanFields,
  type VersionBeanFields,
} from './wire-records';
export { UserBean, MenuBean, SignPointBean } from '../../store';
