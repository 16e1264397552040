import { describe, expect, it } from 'vitest';
import { maskPersonalData } from './personal-data-mask';

describe('personal data in log text', () => {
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
  ])('%s', (_case, text, masked) => {
    expect(maskPersonalData(text)).toBe(masked);
  });

  it('masks the whole identity-card result: name, ID number, address, birth date', () => {
    const card = { name: '张建国', sex: '男', birth: '1990-01-01', ethnicity: '汉', address: '示例省示例市演示路 1 号', number: '440301199001017001' };
    const masked = JSON.parse(maskPersonalData(JSON.stringify({ verification_code: 1000, similarity: '95.1', data: card })));
    expect(masked).toEqual({
      verification_code: 1000,
      similarity: '95.1',
      data: { name: '张**', sex: '男', birth: '**********', ethnicity: '汉', address: '示例省示例市*******', number: '4403**********7001' },
    });
  });

  it.each([
    ['longer digit runs (order numbers, big ids)', '{"id":"1234567890123456789"}'],
    ['millisecond times', '{"loginTime":1766232000000}'],
    ['fractions', '{"similarity":0.930000000000000011}'],
    ['request paths', 'tpm-auth/loginApp'],
  ])('leaves %s alone', (_case, text) => {
    expect(maskPersonalData(text)).toBe(text);
  });

  it('keeps the length of the text', () => {
    const text = '{"name":"张三丰","phone":"13800000001","idCard":"440301199001017001"} 13912345678';
    expect(maskPersonalData(text)).toHaveLength(text.length);
  });
});
