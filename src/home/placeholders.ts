// Fixed texts of the personal screens: none of them is read from the user record.

/** Shown where a person's name is not known (home header, personal information page). */
export const PLACEHOLDER_NAME = '张三';
export const PLACEHOLDER_MOBILE = '138****0000';
export const PLACEHOLDER_EMAIL = 'zhangsan@example.com';

/** The version text the app reports; not read from the installed package. */
export const VERSION_TEXT = 'v2.0.2';

/** The fields of the personal information page, in order. */
export const PERSON_INFO_FIELDS: readonly { label: string; value: string }[] = [
  { label: '部门', value: '信息化事业部' },
  { label: '手机号', value: PLACEHOLDER_MOBILE },
  { label: '职位', value: '未知' },
  { label: '邮箱', value: PLACEHOLDER_EMAIL },
];
