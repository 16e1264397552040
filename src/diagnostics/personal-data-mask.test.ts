/*
 * Checks two maskers by exact output: one rewrites log text and keeps its length, the other walks
 * a parsed value and replaces what its key list doesn't clear. Tables pair inputs that must be
 * masked with near misses that must come back untouched, so loosening or tightening a pattern
 * fails a row on one side or the other. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { maskPersonalData } from './personal-data-mask';
import { maskedRecord } from './personal-record-mask';

// The text passes through the rules in a fixed order: JSON keys, query keys, ID numbers, mobile
// numbers. In `idCard=440301199001017001` the query rule has already starred the middle, so the ID
// pattern finds no digit run left to match.
describe('personal data in log text', () => {
  // Separators count as characters to star: `440305 19800512 3015` is 20 long, so 4 + 12 stars +
  // 4. A digit written as an escape takes six characters, so the four hidden digits of the escaped
  // phone become 24 stars.
  it.each([
    ['an ID number alone', 'idCard=440301199001017001&x=1', 'idCard=4403**********7001&x=1'],
    ['an ID number ending in X', '身份证44030119900101700X', '身份证4403**********700X'],
    ['a 15-digit ID number', '440301900101700', '4403*******1700'],
    ['a mobile number', 'phone 13800000001 called', 'phone 138****0001 called'],
    ['a mobile number with the country code', '+86 13800000001', '+86 138****0001'],
    ['a JSON number', '{"tel":13912345678}', '{"tel":139****5678}'],
    ['a name under its key', '{"name":"张三","sex":"男"}', '{"name":"张*","sex":"男"}'],
    ['a three-character name', '{"realName":"欧阳娜"}', '{"realName":"欧**"}'],
    ['a landline under a phone key', '{"phone":"0755-8888666"}', '{"phone":"075*****8666"}'],
    ['JSON held in a JSON string', '"{\\"name\\":\\"李四\\",\\"mobile\\":\\"13800000001\\"}"', '"{\\"name\\":\\"李*\\",\\"mobile\\":\\"138****0001\\"}"'],
    ['a name cut off by the end of the text', '{"name":"王小', '{"name":"王*'],
    ['a short value under an ID key, wholly', '{"number":"1234"}', '{"number":"****"}'],
    // ID numbers written another way
    ['an ID number with spaces inside', 'id 440305 19800512 3015', 'id 4403************3015'],
    ['an ID number with dashes inside', '440305-19800512-3015', '4403************3015'],
    ['an ID number in full-width digits', '４４０３０５１９８００５１２３０１５', '４４０３**********３０１５'],
    ['an ID number after "_"', 'idcard_440305198005123015', 'idcard_4403**********3015'],
    ['an ID number after a word', 'ID440305198005123015', 'ID4403**********3015'],
    // phones written another way
    ['a phone with spaces', 'call 139 0000 0001', 'call 139******0001'],
    ['a phone with dashes', 'call 139-0000-0001', 'call 139******0001'],
    ['a phone in full-width digits', '１３９０００００００１', '１３９****０００１'],
    ['a phone with a full-width space', '139\u30000000\u30000001', '139******0001'],
    ['a phone after a word', 'tel13900000001', 'tel139****0001'],
    ['a phone written as escapes inside a JSON string', '"\\u0031\\u0033\\u0039\\u0030\\u0030\\u0030\\u0030\\u0030\\u0030\\u0030\\u0031"', '"\\u0031\\u0033\\u0039************************\\u0030\\u0030\\u0030\\u0031"'],
    // names under other keys
    ['a creator', '{"createBy":"王五"}', '{"createBy":"王*"}'],
    ['an abbreviated employee name', '{"empNm":"赵六"}', '{"empNm":"赵*"}'],
    ['a snake-case user name', '{"user_name":"钱七"}', '{"user_name":"钱*"}'],
    ['a legal person', '{"legalPerson":"孙八"}', '{"legalPerson":"孙*"}'],
    ['a key written with an escape', '{"\\u006eame":"周九"}', '{"\\u006eame":"周*"}'],
    ['an address detail', '{"addrDetail":"示例省示例市演示路1号"}', '{"addrDetail":"示例省示例市*****"}'],
    // credentials
    ['a token', '{"token":"abc.def"}', '{"token":"*******"}'],
    ['an access token', '{"accessToken":"abc"}', '{"accessToken":"***"}'],
    ['a new password', '{"newPassword":"Pw1!"}', '{"newPassword":"****"}'],
    ['a token inside an address', 'https://h/kq-app/#/x?tppToken=eyJ.a-b&username=kel&id=7', 'https://h/kq-app/#/x?tppToken=*******&username=k**&id=7'],
    ['a password in a query', 'updatePwd?oldPassword=a%26b&newPassword=c', 'updatePwd?oldPassword=*****&newPassword=*'],
  ])('%s', (_case, text, masked) => {
    // Exact equality also proves that the normalised view stays internal: the digits kept from a
    // full-width number are still full-width in the output.
    expect(maskPersonalData(text)).toBe(masked);
  });

  // Parsing the result again shows that masking leaves the JSON's quotes and braces intact. The
  // address has 13 characters, so six stay and seven become stars.
  it('masks the whole identity-card result: name, ID number, address, birth date', () => {
    const card = { name: '张建国', sex: '男', birth: '1990-01-01', ethnicity: '汉', address: '示例省示例市演示路 1 号', number: '440301199001017001' };
    const masked = JSON.parse(maskPersonalData(JSON.stringify({ verification_code: 1000, similarity: '95.1', data: card })));
    expect(masked).toEqual({
      verification_code: 1000,
      similarity: '95.1',
      data: { name: '张**', sex: '男', birth: '**********', ethnicity: '汉', address: '示例省示例市*******', number: '4403**********7001' },
    });
  });

  // Each row just misses a pattern: 19 digits hold no free-standing run of 18 or 15, and a log
  // time's colon ends its run after ten digits.
  it.each([
    ['longer digit runs (order numbers, big ids)', '{"id":"1234567890123456789"}'],
    ['millisecond times', '{"loginTime":1766232000000}'],
    ['fractions', '{"similarity":0.930000000000000011}'],
    ['a fraction whose digits look like a phone', '{"similarity":0.13912345678}'],
    ['a code of one letter and a phone’s digits', '{"orderNo":"A13800000001"}'],
    ['the same code in text', 'item A13800000001 shipped'],
    ['request paths', 'tpm-auth/loginApp'],
    ['log times', '2026-03-05 09:07:04.031'],
  ])('leaves %s alone', (_case, text) => {
    expect(maskPersonalData(text)).toBe(text);
  });

  // `logEntry` masks before it cuts, so it relies on this. Length means UTF-16 units, not bytes: a
  // full-width digit takes three bytes in UTF-8, its star one.
  it('keeps the length of the text', () => {
    const text = '{"name":"张三丰","phone":"13800000001","idCard":"440301199001017001"} 13912345678 ４４０３０５１９８００５１２３０１５ "\\u0031\\u0033"';
    expect(maskPersonalData(text)).toHaveLength(text.length);
  });
});

describe('a person’s record in the log', () => {
  // Unlike the text rules, this works from a list of keys to keep, so an unfamiliar field such as
  // `photo` is masked by default. Array items never count as safe, so the number 1 in `tags`
  // becomes `***` too.
  it('keeps its shape and the safe keys, and masks every other value whatever its key', () => {
    const answer = {
      code: 200,
      msg: '操作成功',
      result: { id: '7', name: '张三', empNm: '张三', photo: 'iVBORw0KGgo', type: '03', manageType: '1', dept: { deptName: '一工区', leader: '李四' }, tags: ['a', 1], flag: true, note: '', extra: null },
    };
    // The fixed `***` hides the length of the value as well. Booleans, null and empty text pass
    // through under any key.
    expect(maskedRecord(answer)).toEqual({
      code: 200,
      msg: '操作成功',
      result: { id: '***', name: '***', empNm: '***', photo: '***', type: '03', manageType: '1', dept: { deptName: '***', leader: '***' }, tags: ['***', '***'], flag: true, note: '', extra: null },
    });
  });
});
