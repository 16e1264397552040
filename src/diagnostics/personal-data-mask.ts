// Personal data as the diagnostic log shows it: ID numbers, phone numbers and names (and, for the
// identity-card result, address and birth date) masked, in free text and in JSON (also JSON held
// inside a JSON string). Every rule keeps the text's length in characters, so a cut made after
// masking falls where it would have fallen before.

const stars = (n: number) => '*'.repeat(Math.max(0, n));

/** "4403**********7001": the first and last four characters of an ID number stay. */
export function maskIdNumber(id: string): string {
  if (id.length <= 8) return stars(id.length);
  return id.slice(0, 4) + stars(id.length - 8) + id.slice(-4);
}

/** "138****0001": the first three and last four digits of a phone number stay. */
export function maskPhone(phone: string): string {
  if (phone.length <= 7) return stars(phone.length);
  return phone.slice(0, 3) + stars(phone.length - 7) + phone.slice(-4);
}

/** "张*", "欧阳**": the first character of a name stays. */
export function maskName(name: string): string {
  const chars = [...name];
  if (chars.length === 0) return '';
  return chars[0] + stars(chars.length - 1);
}

/** Everything but the first six characters (province and city) of an address. */
function maskAddress(address: string): string {
  const chars = [...address];
  return chars.slice(0, 6).join('') + stars(chars.length - 6);
}

const maskAll = (text: string) => stars([...text].length);

// Keys whose values are masked whatever they look like. "name" is the record field for a person's
// display name and the identity-card holder; menu captions under the same key are masked too.
const KEY_RULES: [RegExp, (value: string) => string][] = [
  [/^(name|realName|userName|trueName|nickName|empName|employeeName|holderName|idName)$/i, maskName],
  [/^(phone|mobile|phoneNumber|mobilePhone|tel|telephone|contactPhone)$/i, maskPhone],
  [/^(idCard|idNumber|idNo|idCardNo|cardNo|certNo|certificateNo|identityCard|number)$/i, maskIdNumber],
  [/^(address|addr|homeAddress)$/i, maskAddress],
  [/^(birth|birthday|birthDate)$/i, maskAll],
];

// "key": "value" — also with the quotes escaped once (JSON inside a JSON string). The value may be
// cut off by the end of the text (a window of a longer entry).
const KEYED_VALUE = /(\\?)"([A-Za-z]+)\1"(\s*:\s*)\1"((?:[^"\\]|\\(?!"))*)/g;
// 18-digit ID numbers (the last may be X) and 15-digit older ones, standing alone.
const ID_NUMBER = /(?<![0-9A-Za-z_.])(\d{17}[\dXx]|\d{15})(?![0-9A-Za-z])/g;
// Mainland mobile numbers, with or without the country code.
const MOBILE = /(?<![0-9A-Za-z_.])((?:\+?86[- ]?)?)(1[3-9]\d{9})(?![0-9A-Za-z])/g;

/** The text with ID numbers, phone numbers and names masked. */
export function maskPersonalData(text: string): string {
  return text
    .replace(KEYED_VALUE, (whole, quote: string, key: string, colon: string, value: string) => {
      const rule = KEY_RULES.find(([pattern]) => pattern.test(key));
      return rule ? `${quote}"${key}${quote}"${colon}${quote}"${rule[1](value)}` : whole;
    })
    .replace(ID_NUMBER, (id: string) => maskIdNumber(id))
    .replace(MOBILE, (_whole, prefix: string, phone: string) => prefix + maskPhone(phone));
}
