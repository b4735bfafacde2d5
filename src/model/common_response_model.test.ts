/*
 * Checks how `CommonResponseModel.fromJson` fills the envelope. A missing or null `success`
 * becomes false and makes `errorMessage` take the value of `message`; the other values pass
 * through unchecked. Input that is not an object must give a usable record instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber, parseJson, stringifyJson } from '../utils/json';
import { CommonResponseModel } from './common_response_model';

const read = (text: string) => CommonResponseModel.fromJson(parseJson(text));

describe('CommonResponseModel', () => {
  // The second and third rows differ only in `success`: null counts as absent, so 'm' replaces the
  // given 'e', while an explicit false keeps 'e'. The string 'yes' stays a string.
  it.each([
    ['no success', '{"message":"验证码错误"}', { errorMessage: '验证码错误', message: '验证码错误', success: false }],
    ['success null', '{"message":"m","errorMessage":"e","success":null}', { errorMessage: 'm', message: 'm', success: false }],
    ['success false', '{"message":"m","errorMessage":"e","success":false}', { errorMessage: 'e', message: 'm', success: false }],
    ['success true', '{"errorMessage":"e","success":true}', { errorMessage: 'e', message: null, success: true }],
    ['success a string', '{"success":"yes"}', { errorMessage: null, message: null, success: 'yes' }],
  ])('%s', (_name, text, expected) => {
    const model = read(text);
    expect({ errorMessage: model.errorMessage, message: model.message, success: model.success }).toEqual(expected);
  });

  it('keeps every value unchecked and writes the ten keys in order', () => {
    // `other` is not declared and must vanish from the output, while 7.0 must keep its decimal,
    // which a JS number would lose.
    const text =
      '{"errorCode":7.0,"errorMessage":{"a":1},"data":[1,"x"],"status":500,"success":false,' +
      '"timestamp":"2024","error":true,"exception":null,"message":3,"path":"/p","other":1}';
    const model = read(text);
    expect(model.errorCode).toBeInstanceOf(LosslessNumber);
    expect(stringifyJson(model.toJson())).toBe(
      '{"errorCode":7.0,"errorMessage":{"a":1},"data":[1,"x"],"status":500,"success":false,' +
        '"timestamp":"2024","error":true,"exception":null,"message":3,"path":"/p"}',
    );
  });

  it.each([[null], [[]], ['text'], [42], [undefined]])('never fails, reading %j as an empty object', (json) => {
    const model = CommonResponseModel.fromJson(json);
    expect(model).toBeInstanceOf(CommonResponseModel);
    expect(model.success).toBe(false);
    // `success` is the one field that an empty object does not leave null, so false is all that
    // remains after the filter.
    expect(Object.values(model.toJson()).filter((v) => v !== null)).toEqual([false]);
  });

  it('reads JSON.parse input too, and prints only its type name', () => {
    const model = CommonResponseModel.fromJson(JSON.parse('{"status":401,"message":"未登录"}'));
    // `JSON.parse` yields a plain number, so 401 compares directly, whereas the 7.0 read by
    // `parseJson` above is a `LosslessNumber`.
    expect([model.status, model.errorMessage, model.success]).toEqual([401, '未登录', false]);
    expect(String(model)).toBe('CommonResponseModel');
  });
});
