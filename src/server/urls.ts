import { config } from '../config';

function query(value: string): string {
  return encodeURIComponent(value);
}

/**
 * Every address of the system. Getters read the server base address setting each time, so a
 * test that overrides the setting sees its own addresses.
 */
export class Urls {
  /** The server base address: absolute, ends with "/" (checked at start-up). */
  static get BASE_URL(): string {
    return config().serverBase;
  }

  /** Base address of the HTTP client; relative request paths are joined to it. */
  static get BASE_API_URL(): string {
    return `${Urls.BASE_URL}prod-api/`;
  }

  /** Root of the H5 application. */
  static get BASE_H5_URL(): string {
    return `${Urls.BASE_URL}kq-app`;
  }

  static get H5_URL_USER_PRIVACY(): string {
    return `${Urls.BASE_H5_URL}/#/UserPrivacy`;
  }

  static get H5_URL_SERVICE_AGREEMENT(): string {
    return `${Urls.BASE_H5_URL}/#/ServiceAgreement`;
  }

  static get H5_URL_AGREEMENT(): string {
    return `${Urls.BASE_H5_URL}/#/Agreement`;
  }

  static get H5_URL_REGISTER(): string {
    return `${Urls.BASE_H5_URL}/#/register`;
  }

  static get H5_URL_REGISTERINSTRUCTION(): string {
    return `${Urls.BASE_H5_URL}/#/registerInstruction`;
  }

  /** Prefix of H5 routes; the home screen completes it (src/home/home-links.ts). */
  static get H5_URL_IP(): string {
    return `${Urls.BASE_H5_URL}/#/Verification?routeAddress=`;
  }

  static get H5_URL_DATA_CENTER(): string {
    return `${Urls.H5_URL_IP}DataCenter`;
  }

  static get H5_URL_TO_DO(): string {
    return `${Urls.H5_URL_IP}MyAgent`;
  }

  static get H5_URL_AUTHENTICATION(): string {
    return `${Urls.H5_URL_IP}realName`;
  }

  // Request paths, relative to BASE_API_URL unless they say otherwise.

  static readonly LOGIN_APP = 'tpm-auth/loginApp';
  static readonly AUTH_IP = 'tpm-auth/authIp';
  static readonly EMPLOYEE_GENERAL_INFO = 'kq-management-web/employeeOpenApi/queryEmployeeGeneralInfo';
  static readonly RESET_PWD_BY_PHONE = 'system/user/put/resetPwdByPhone';
  static readonly APP_MENU = 'tpm-system/system/menu/getAppMenu';
  static readonly JUDGE_REAL_NAME_AUTH = 'kq-management-web/login/judgeRealNameAuth';
  /** The employee's photo (its query: `getPhoto`). */
  static readonly PHOTO = 'kq-management-web/employeeInfo/getPhoto';

  /** Password change; the values are percent-encoded, so "&", "#", "+", "%" and "=" arrive unchanged. */
  static updatePwd(oldPassword: string, newPassword: string): string {
    return `tpm-system/system/user/put/updatePwd?oldPassword=${query(oldPassword)}&newPassword=${query(newPassword)}`;
  }

  /** The employee's photo for the password reset. */
  static getPhoto(idCard: string, phone: string): string {
    return `${Urls.PHOTO}?idCard=${query(idCard)}&phone=${query(phone)}`;
  }

  /** H5 bundle version check: a full address, not under "prod-api/". */
  static get H5_VERSION(): string {
    return `${Urls.BASE_URL}tpm-system/appleDown/getNewVersion`;
  }
}
