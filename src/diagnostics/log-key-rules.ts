// Which keys of a logged record (or query) hold personal data or credentials, and how their values
// read in the log. Keys are compared without case, "_" and "-": "user_name", "userName" and
// "USER-NAME" are one key. Every mask keeps the value's length in UTF-16 units.

const stars = (n: number) => '*'.repeat(Math.max(0, n));

/** The first code point of a text and the rest. */
function firstAndRest(text: string): [string, string] {
  const first = [...text.slice(0, 2)][0] ?? '';
  return [first, text.slice(first.length)];
}

/** "4403**********7001": the first and last four characters of an ID number stay. */
export function maskIdNumber(id: string): string {
  if (id.length <= 8) return stars(id.length);
  return id.slice(0, 4) + stars(id.length - 8) + id.slice(-4);
}

/** "138****0001": the first three and last four characters of a phone number stay. */
export function maskPhone(phone: string): string {
  if (phone.length <= 7) return stars(phone.length);
  return phone.slice(0, 3) + stars(phone.length - 7) + phone.slice(-4);
}

/** "张*", "欧阳**": the first character of a name stays. */
export function maskName(name: string): string {
  const [first, rest] = firstAndRest(name);
  return first + stars(rest.length);
}

/** Everything but the first six characters (province and city) of an address. */
function maskAddress(address: string): string {
  const kept = [...address].slice(0, 6).join('');
  return kept + stars(address.length - kept.length);
}

export const maskAll = (text: string) => stars(text.length);

/** A key as the rules compare it. */
const plainKey = (key: string) => key.toLowerCase().replace(/[_-]/g, '');

// Person names under the keys the group's systems use for them: the record's own, the creator or
// editor of a row, a company's legal person, a contact.
const NAME_KEYS = new Set([
  'name', 'realname', 'username', 'truename', 'nickname', 'empname', 'empnm', 'employeename', 'holdername', 'idname',
  'personname', 'staffname', 'workername', 'createby', 'updateby', 'creator', 'createname', 'updatename',
  'legalperson', 'legalname', 'contactperson', 'contactname', 'contacts', 'linkman',
]);

const isCredential = (k: string) =>
  k.endsWith('token') || k.includes('password') || k.includes('passwd') || k === 'pwd' || k === 'authorization' || k.includes('secret');

/** True for keys whose values are credentials (session and cloud tokens, passwords). */
export function isCredentialKey(key: string): boolean {
  return isCredential(plainKey(key));
}

/** How the value under `key` reads in the log, or undefined when the key says nothing about it. */
export function keyRule(key: string): ((value: string) => string) | undefined {
  const k = plainKey(key);
  if (isCredential(k)) return maskAll;
  if (NAME_KEYS.has(k)) return maskName;
  if (/phone|mobile/.test(k) || /^(tel|telephone|contacttel|linktel)$/.test(k)) return maskPhone;
  if (/idcard|idnumber|certno|certificateno|identitycard|identityno/.test(k) || /^(idno|cardno|number|sfz|sfzh)$/.test(k)) return maskIdNumber;
  if (k.includes('addr')) return maskAddress;
  if (k.includes('birth')) return maskAll;
  return undefined;
}
