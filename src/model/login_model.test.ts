/*
 * Checks how a sign-in reply is read, written for storage and read back, and how `UserInfo`
 * handles empty and partial profiles. `signInReply` is the shared input, parsed anew in each test
 * that uses it, so a test may change its record freely. Much of it turns on the password rule: the
 * record in memory keeps the value, while the written form carries null.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../utils/json';
import { LoginModel, UserDTO } from './login_model';
import { UserInfo } from './user_info';

/**
 * The order counts, because a test compares this list with `Object.keys` of the written user,
 * which follows the schema's order.
 */
const USER_KEYS = [
  'id', 'nickName', 'headImg', 'telnum', 'password', 'sex', 'birthday',
  'createTime', 'updateTime', 'age', 'unitType', 'platformType', 'cacheStatus',
];

/**
 * `extra` and `more` are undeclared keys, one at each level, and the id is 2^53-1, the largest
 * value that `int` accepts.
 */
const signInReply = `{
  "flag": true, "token": "tok-1", "eid": "e-1", "extra": "dropped",
  "userDTO": {"id": 9007199254740991, "nickName": "小明", "headImg": "h.png", "telnum": "13800000000",
    "password": "hunter2", "sex": 0, "birthday": "2000-01-01", "createTime": "2024/01/02 03:04:05",
    "updateTime": null, "age": 24, "unitType": "u", "platformType": 1, "cacheStatus": 0, "more": 1},
  "status": 200, "success": true
}`;

describe('LoginModel', () => {
  it('writes the stored "kUser" form: six keys, 13 user keys, password null, undeclared keys dropped', () => {
    const stored = LoginModel.fromJson(parseJson(signInReply)).toJson();
    expect(Object.keys(stored)).toEqual(['flag', 'token', 'eid', 'userDTO', 'status', 'success']);
    const user = stored.userDTO as Record<string, unknown>;
    expect(Object.keys(user)).toEqual(USER_KEYS);
    expect(user.password).toBeNull();
    // Searching the whole text also catches the password if it were written under another key.
    expect(stringifyJson(stored)).not.toContain('hunter2');
    expect(stringifyJson(stored)).not.toContain('extra');
  });

  it.each([
    ['lossless text', (text: string) => parseJson(text)],
    ['JSON.parse', (text: string) => JSON.parse(text)],
  ])('reads the stored form back (%s) as the stored record but for password', (_name, parse) => {
    const first = LoginModel.fromJson(parseJson(signInReply));
    const back = LoginModel.fromJson(parse(stringifyJson(first.toJson())));
    expect(back.userDTO?.password).toBeNull();
    expect(first.userDTO?.password).toBe('hunter2');
    // The password is the one field that does not survive the round trip. It is cleared on the
    // first record before the comparison, as `toEqual` would otherwise fail on 'hunter2' against
    // null.
    first.userDTO!.password = null;
    expect(back).toEqual(first);
    expect(back.userDTO).toBeInstanceOf(UserDTO);
    // The id is exact in both parsers, since 2^53-1 still fits a JS number without rounding.
    expect(back.userDTO?.id).toBe(9007199254740991);
  });

  it('writes password null whatever the field holds, also through JSON.stringify', () => {
    // The outer record's `toJSON` leads to the nested user's `toJson`, so the secret rule must
    // hold one level down as well.
    const model = new LoginModel({ token: 't', userDTO: new UserDTO({ id: 1, password: 'plain' }) });
    expect(JSON.stringify(model)).not.toContain('plain');
    expect(stringifyJson(model)).not.toContain('plain');
    expect(new LoginModel().toJson()).toEqual({
      flag: null, token: null, eid: null, userDTO: null, status: null, success: null,
    });
  });

  // These rows have known keys with values of a wrong kind. 7.0 fails because its text has a
  // fraction, and 9007199254740993 because it lies above 2^53-1; an array is refused for `userDTO`
  // although JS counts it as an object.
  it.each([
    ['{"flag":1}'],
    ['{"flag":"true"}'],
    ['{"userDTO":[]}'],
    ['{"userDTO":"x"}'],
    ['{"userDTO":{"id":"7"}}'],
    ['{"userDTO":{"id":7.0}}'],
    ['{"userDTO":{"id":9007199254740993}}'],
    ['{"userDTO":{"sex":"0"}}'],
  ])('%s fails the reader', (text) => {
    expect(() => LoginModel.fromJson(parseJson(text))).toThrow(TypeError);
  });

  it('reads flag, a null userDTO and a plain id', () => {
    expect(LoginModel.fromJson(parseJson('{"flag":true}')).flag).toBe(true);
    // A missing flag reads as null, not false, so a caller can tell "not sent" from "sent as
    // false".
    expect(LoginModel.fromJson(parseJson('{}')).flag).toBeNull();
    expect(LoginModel.fromJson(parseJson('{"userDTO":null}')).userDTO).toBeNull();
    expect(LoginModel.fromJson(parseJson('{"userDTO":{"id":7}}')).userDTO?.id).toBe(7);
    expect(LoginModel.fromJson(parseJson('{"userDTO":{"id":null}}')).userDTO?.id).toBeNull();
  });

  it('never prints its fields', () => {
    const model = LoginModel.fromJson(parseJson(signInReply));
    expect(String(model)).toBe('LoginModel');
    expect(String(model.userDTO)).toBe('UserDTO');
  });
});

describe('UserInfo', () => {
  it('reads an empty object as all none and writes every key as null', () => {
    const info = UserInfo.fromJson(parseJson('{}'));
    expect(info.toJson()).toEqual({
      nickName: null, headImg: null, concernCount: null, fansCount: null, readingCount: null,
      friendCount: null, userId: null, isFriend: null, status: null, success: null,
    });
  });

  it('reads a profile reply and lets a screen set isFriend', () => {
    const info = UserInfo.fromJson(parseJson('{"nickName":"a","concernCount":3,"userId":12,"isFriend":false,"success":true}'));
    expect([info.nickName, info.concernCount, info.userId, info.isFriend]).toEqual(['a', 3, 12, false]);
    // The field is a plain writable property, so flipping it changes the record in place and the
    // next `toJson` shows the new value.
    info.isFriend = !info.isFriend;
    expect(info.toJson().isFriend).toBe(true);
    expect(() => UserInfo.fromJson(parseJson('{"isFriend":1}'))).toThrow(TypeError);
  });
});
