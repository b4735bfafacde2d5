/*
 * Calls the static gateway operations against a stubbed `fetch` and checks both the request sent
 * and the value made from the reply. A test sets `reply`, calls an operation, then looks at its
 * result, at the requests recorded in `sent` or at the log lines caught in `lines`. The setup
 * before each test resets these three and signs requests with a stored user, so a test that needs
 * another reply or user must change it after that setup. `TABLE` drives the checks that run over
 * the whole class, and the teardown searches whatever was printed for the token and the password.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceBase } from '../config/net/address';
import { NetError, NetUtils } from '../config/net/net_utils';
import { initForTest } from '../config/storage_for_test';
import { ArticleInfoData } from '../model/article_info_model';
import { CommonResponseModel } from '../model/common_response_model';
import * as friend_beg_list from '../model/friend_beg_list';
import { LoginModel } from '../model/login_model';
import * as my_coment_list_model from '../model/my_coment_list_model';
import * as reading_history_model from '../model/reading_history_model';
import * as star_article_list from '../model/star_article_list';
import { setLogSink } from '../utils/log';
import { UserViewModel } from '../view_model/user_model';
import { HttpRepository, u } from './http_repository';

/**
 * Both markers are unusual strings, so finding one in the printed lines can only mean that the
 * value itself was printed.
 */
const TOKEN = 'tok-SECRET-42';
const PASSWORD = 'pw-SECRET-7';
const storedUser = { flag: false, token: TOKEN, eid: 'E1', userDTO: { id: 7 }, status: 1, success: true };

/**
 * The key type of a class includes `prototype`, which is not an operation and could not be called
 * by `invoke`.
 */
type Op = Exclude<keyof typeof HttpRepository, 'prototype'>;
/**
 * How the arguments travel: in the address, as a JSON body, not at all, or as form data with
 * further fields in the address.
 */
type Form = 'query' | 'json' | 'none' | 'multipart';

interface Sent {
  url: string;
  method: string | undefined;
  headers: Headers;
  body: RequestInit['body'];
}

let sent: Sent[];
let lines: string[];
/**
 * A factory rather than a Response, because a response body can be read only once and some tests
 * call several operations on one setting.
 */
let reply: () => Response;

/**
 * A string body goes out verbatim, so '[1]' arrives as a JSON list; stringifying it again would
 * turn it into a JSON string. Other values are stringified here.
 */
const jsonReply = (body: unknown, status = 200) => () =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
const textReply = (body: string) => () => new Response(body, { headers: { 'content-type': 'text/plain' } });

function uploadForm(): FormData {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array([1])], { type: 'application/octet-stream' }), 'a.png');
  return form;
}

/**
 * The request checks of the table spell these values out: the query must be "?a=1&b=x" and the
 * JSON body {"a":1,"b":"x"}. Changing them here means changing them there.
 */
function argsFor(form: Form): unknown[] {
  if (form === 'none') return [];
  if (form === 'multipart') return [uploadForm(), { resType: 1 }];
  return [{ a: 1, b: 'x' }];
}

/** Calls any operation with arguments of its form. */
function invoke(op: Op, form: Form): Promise<unknown> {
  return (HttpRepository[op] as (...args: unknown[]) => Promise<unknown>)(...argsFor(form));
}

// Storage is filled before the UserViewModel is built and handed to NetUtils. The login test
// repeats the same two steps in the same order with empty storage.
beforeEach(async () => {
  sent = [];
  lines = [];
  setLogSink((line) => lines.push(line));
  reply = jsonReply({ success: true });
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // The request is recorded before the reply is made. Wrapping the headers in `Headers` makes
    // later lookups independent of letter case and of the form in which they were passed.
    sent.push({ url, method: init.method, headers: new Headers(init.headers), body: init.body });
    return reply();
  });
  await initForTest({ kUser: storedUser });
  NetUtils.signWith(new UserViewModel());
});

// Runs after each test, so a printed token or password fails the very test that printed it,
// whatever that test was checking.
afterEach(() => {
  vi.unstubAllGlobals();
  const printed = lines.join('\n');
  expect(printed).not.toContain(TOKEN);
  expect(printed).not.toContain(PASSWORD);
});

afterAll(() => setLogSink((line) => console.log(line)));

it('u appends the path to the base address, whose path ends in "/vxq"', () => {
  expect(serviceBase).toMatch(/\/vxq$/);
  expect(u('/getFriendList.reg')).toBe(`${serviceBase}/getFriendList.reg`);
});

/**
 * Operation, path after the base address, and form. The path can't be derived from the name:
 * `conutFriendNum` posts to countFriendNum and `testFetch` to getStarArticleList. A new operation
 * needs a row here, or the coverage test below fails.
 */
const TABLE: [Op, string, Form][] = [
  ['login', '/loginapp/login', 'query'],
  ['sendRegSms', '/loginapp/sendRegSms', 'query'],
  ['getArticleInfo', '/getArticleInfo.reg', 'query'],
  ['getArticleCommentList', '/get_article_comment_list.reg', 'query'],
  ['saveClickRecord', '/saveClickRecord.reg', 'query'],
  ['publishComment', '/publishComment.reg', 'json'],
  ['editConcern', '/editConcern.reg', 'query'],
  ['sendFriendBeg', '/sendFriendBeg.reg', 'query'],
  ['agreeFriendBeg', '/agreeFriendBeg.reg', 'query'],
  ['removeFriend', '/removeFriend.reg', 'query'],
  ['getFriendList', '/getFriendList.reg', 'query'],
  ['getFriendBegList', '/getFriendBegList.reg', 'query'],
  ['conutFriendNum', '/countFriendNum.reg', 'query'],
  ['getMessageList', '/communication/get_user_list.reg', 'none'],
  ['getChatList', '/communicationList.reg', 'query'],
  ['sendChat', '/sendChat.reg', 'json'],
  ['getCommentList', '/get_comment_list.reg', 'query'],
  ['getUserInfo', '/getUserInfo.reg', 'query'],
  ['editUser', '/editUser.reg', 'json'],
  ['getMyLoglook', '/get_my_logbook.reg', 'json'],
  ['getMyComentList', '/get_my_comment_page_list.reg', 'query'],
  ['getReadingHistory', '/getReadingHistory.reg', 'query'],
  ['testFetch', '/getStarArticleList.reg', 'json'],
  ['getConcernUserArticle', '/getConcernUserArticle.reg', 'query'],
  ['saveArticle', '/saveArticle.reg', 'json'],
  ['uploadImg', '/uploadImg', 'multipart'],
];

describe('every operation posts to its path in its form, signed', () => {
  it('covers all 26 operations', () => {
    // Static methods are not enumerable, so Object.keys would miss them. The function filter drops
    // `length`, `name` and `prototype`, which a class also owns.
    const statics = Object.getOwnPropertyNames(HttpRepository).filter((k) => typeof (HttpRepository as unknown as Record<string, unknown>)[k] === 'function');
    expect(statics.sort()).toEqual(TABLE.map(([op]) => op).sort());
  });

  it.each(TABLE)('%s → %s (%s)', async (op, path, form) => {
    await invoke(op, form);
    expect(sent).toHaveLength(1);
    const [{ url, method, headers, body }] = sent;
    expect(method).toBe('POST');
    expect(headers.get('token')).toBe(TOKEN);
    const address = `${serviceBase}${path}`;
    if (form === 'json') {
      // The body is compared as text, so the order of the keys counts too.
      expect({ url, type: headers.get('content-type'), body }).toEqual({ url: address, type: 'application/json', body: '{"a":1,"b":"x"}' });
    } else if (form === 'multipart') {
      expect(url).toBe(`${address}?resType=1`);
      expect(body).toBeInstanceOf(FormData);
      // No content type may be set by hand here: the platform adds it together with the boundary
      // that separates the parts, and a fixed header would lack that boundary.
      expect(headers.get('content-type')).toBeNull();
    } else {
      // The form without arguments must leave the address bare, without even a trailing "?".
      const query = form === 'query' ? '?a=1&b=x' : '';
      expect({ url, type: headers.get('content-type'), body }).toEqual({ url: address + query, type: 'application/x-www-form-urlencoded', body: undefined });
    }
  });

  it('getMessageList sends an empty form request carrying only the signing headers', async () => {
    await HttpRepository.getMessageList();
    const [{ headers, body }] = sent;
    expect(body).toBeUndefined();
    // The whole list of names is compared, so an additional header fails as surely as a missing
    // one. `Headers` gives the names in lower case.
    expect([...headers.keys()].sort()).toEqual(['content-type', 'eid', 'nonce', 'signature', 'timestamp', 'token']);
    expect(headers.get('content-type')).toBe('application/x-www-form-urlencoded');
  });
});

// The rule turns on whether "success" is present: absent or null makes the reply an envelope,
// while false still counts as present and lets the reply through to the operation's own reading.
describe('rule S', () => {
  // These operations hand on the decoded reply itself; those in the second list hand on its
  // `arrayList`.
  const mapOps: [Op, Form][] = [
    ['saveClickRecord', 'query'],
    ['publishComment', 'json'],
    ['getMessageList', 'none'],
    ['getUserInfo', 'query'],
    ['uploadImg', 'multipart'],
  ];
  const listOps: [Op, Form][] = [
    ['getFriendBegList', 'query'],
    ['getMyComentList', 'query'],
    ['getReadingHistory', 'query'],
  ];

  describe.each([...mapOps, ...listOps])('%s', (op, form) => {
    it.each([
      ['absent', { status: 500, message: '服务器错误' }],
      ['null', { success: null, message: '服务器错误' }],
    ])('"success" %s gives an envelope carrying the reply\'s message', async (_, body) => {
      reply = jsonReply(body);
      const result = await invoke(op, form);
      expect(result).toBeInstanceOf(CommonResponseModel);
      expect(result).toMatchObject({ success: false, errorMessage: '服务器错误' });
    });
  });

  it.each(mapOps)('%s hands on a reply with "success" false as the reply map', async (op, form) => {
    reply = jsonReply({ success: false, errorMessage: '操作失败' });
    expect(await invoke(op, form)).toEqual({ success: false, errorMessage: '操作失败' });
  });

  // `as const` keeps the names as literals, so that they fit the operation type of `invoke`.
  it.each([
    ['getFriendBegList', friend_beg_list.ArrayList],
    ['getMyComentList', my_coment_list_model.ArrayList],
    ['getReadingHistory', reading_history_model.ArrayList],
  ] as const)('%s reads its arrayList, null elements kept', async (op, Item) => {
    // "success" is false, yet the list is read, because a list is there. The same flag without a
    // list is a refusal, as the feed reader tests show.
    reply = jsonReply({ success: false, arrayList: [{ id: 1 }, null] });
    const result = (await invoke(op, 'query')) as unknown[];
    expect(result).toHaveLength(2);
    expect(result[0]).toBeInstanceOf(Item);
    expect(result[0]).toMatchObject({ id: 1 });
    expect(result[1]).toBeNull();
  });

  it('an error status still goes through the rule', async () => {
    // Here the HTTP status is 500 as well. The reply is still read into an envelope, and the exact
    // comparison of the lines shows that nothing of its body is printed.
    reply = jsonReply({ status: 500, message: 'boom' }, 500);
    const result = await HttpRepository.getFriendList({ pageSize: 20, pageNo: 1 });
    expect(result).toBeInstanceOf(CommonResponseModel);
    expect(lines).toEqual(['ERROR: ======>']);
  });
});

describe('login', () => {
  it('reads a successful sign-in as a LoginModel and prints only the fixed line', async () => {
    // Replaces the signed-in user of the common setup with empty storage, so the sign-in starts
    // without a stored user.
    await initForTest({});
    NetUtils.signWith(new UserViewModel());
    reply = jsonReply({ flag: true, token: TOKEN, eid: 'E9', userDTO: { id: 9, password: PASSWORD }, status: 1, success: true });
    const result = await HttpRepository.login({ code: '1234', username: '13800138000', platformType: 1 });
    expect(result).toBeInstanceOf(LoginModel);
    expect(result).toMatchObject({ token: TOKEN, eid: 'E9', flag: true, userDTO: { id: 9 } });
    // The reply carries both a token and a password, so one fixed line and nothing else proves
    // that no part of it was logged.
    expect(lines).toEqual(['login response.data']);
    expect(sent[0].url).toBe(`${serviceBase}/loginapp/login?code=1234&username=13800138000&platformType=1`);
  });

  it.each([
    ['false', { success: false, errorMessage: '验证码错误' }, '验证码错误'],
    ['not true', { success: 'yes', errorMessage: '验证码错误' }, '验证码错误'],
    ['absent', { status: 400, message: 'Bad Request' }, 'Bad Request'],
  ])('a reply whose "success" is %s is a refused sign-in', async (_, body, message) => {
    reply = jsonReply(body);
    const result = await HttpRepository.login({ code: '1', username: '2', platformType: 1 });
    expect(result).toBeInstanceOf(CommonResponseModel);
    expect(result).toMatchObject({ errorMessage: message });
  });
});

// Unlike login, which gives a LoginModel on success, this operation gives an envelope for both
// outcomes; `errorMessage` is null when there is nothing to report.
describe('sendRegSms', () => {
  it.each([
    [{ success: true }, true, null],
    [{ success: false, errorMessage: '发送过于频繁' }, false, '发送过于频繁'],
    [{ message: 'Not Found' }, false, 'Not Found'],
  ])('%j is always an envelope', async (body, success, errorMessage) => {
    reply = jsonReply(body);
    const result = await HttpRepository.sendRegSms({ recNum: '13800138000', platformType: 1 });
    expect(result).toBeInstanceOf(CommonResponseModel);
    expect(result).toMatchObject({ success, errorMessage });
  });
});

describe('the feed readers', () => {
  it.each(['testFetch', 'getConcernUserArticle'] as const)('%s gives the feed list, or null without one', async (op) => {
    const form: Form = op === 'testFetch' ? 'json' : 'query';
    // Four replies in turn: no list gives null, a list keeps its null elements, an empty list
    // counts even without "success", and a value that is no list is a TypeError.
    reply = jsonReply({ success: true });
    expect(await invoke(op, form)).toBeNull();

    reply = jsonReply({ success: true, arrayList: [null, { id: 5, content: '今天' }] });
    const list = (await invoke(op, form)) as unknown[];
    expect(list[0]).toBeNull();
    expect(list[1]).toBeInstanceOf(star_article_list.ArrayList);
    expect(list[1]).toMatchObject({ id: 5, content: '今天' });

    reply = jsonReply({ arrayList: [] });
    expect(await invoke(op, form)).toEqual([]);

    reply = jsonReply({ success: true, arrayList: 'x' });
    await expect(invoke(op, form)).rejects.toBeInstanceOf(TypeError);
  });

  it.each([
    ['an error envelope', jsonReply({ status: 500, error: 'Internal Server Error', message: '测试失败' }), '测试失败'],
    ['an error status with a list', jsonReply({ success: true, arrayList: [] }, 500), '服务返回的数据有误，请稍后再试'],
    ['"success" false', jsonReply({ success: false, errorMessage: '不给看' }), '不给看'],
  ])('a refusal fails with the service text: %s', async (_name, answer, text) => {
    reply = answer;
    // Both readers run on the same answer, so they must refuse alike although one posts JSON and
    // the other a query.
    for (const [op, form] of [['testFetch', 'json'], ['getConcernUserArticle', 'query']] as const) {
      await expect(invoke(op, form)).rejects.toMatchObject({ name: 'Refused', text });
    }
  });

  it.each(['getFriendBegList', 'getMyComentList', 'getReadingHistory'] as const)('%s fails a refusal without a page list with its text', async (op) => {
    reply = jsonReply({ success: false, errorMessage: '不给看' });
    await expect(invoke(op, 'query')).rejects.toMatchObject({ name: 'Refused', text: '不给看' });
    // With "success" true a missing list is no refusal: the caller gets null, meaning no page.
    reply = jsonReply({ success: true });
    expect(await invoke(op, 'query')).toBeNull();
  });
});

describe('records read without a "success" test', () => {
  it('getArticleInfo gives the record of "data", or null without one', async () => {
    reply = jsonReply({ success: true, data: { id: 3, content: '正文' } });
    const info = await HttpRepository.getArticleInfo({ articleId: 3 });
    expect(info).toBeInstanceOf(ArticleInfoData);
    expect(info).toMatchObject({ id: 3, content: '正文' });

    // "success" false without "data" gives null here, where the feed readers would reject.
    reply = jsonReply({ success: false });
    expect(await HttpRepository.getArticleInfo({ articleId: 3 })).toBeNull();
  });
});

describe('a reply that is no JSON object', () => {
  it.each([
    ['a JSON list', jsonReply('[1]')],
    ['text', textReply('<html>bad gateway</html>')],
  ])('on %s fails every operation that reads an object with a TypeError', async (_, body) => {
    reply = body;
    for (const [op, , form] of TABLE) {
      // These two don't require an object, so they would not fail; the next test covers them.
      if (op === 'getArticleCommentList' || op === 'editUser') continue;
      // uploadImg parses a text reply as JSON itself, so the HTML text already fails there with a
      // SyntaxError. The JSON list does decode and fails later, for not being an object. The
      // second argument of `expect` names the operation in a failure, since the loop shares one
      // test.
      await expect(invoke(op, form), op).rejects.toThrow(op === 'uploadImg' && _ === 'text' ? SyntaxError : TypeError);
    }
  });

  it('getArticleCommentList and editUser complete with whatever it holds', async () => {
    reply = textReply('ok');
    expect(await HttpRepository.getArticleCommentList({ pageSize: 10, pageNo: 1, articleId: 3 })).toBe('ok');
    reply = jsonReply('[true]');
    // The password is part of the request, so the check after each test also covers what this call
    // prints.
    expect(await HttpRepository.editUser({ nickName: '小明', password: PASSWORD })).toEqual([true]);
  });
});

describe('uploadImg', () => {
  const stored = { success: true, ossAddress: 'http://img/a.png' };

  // The same stored record must come out whether the content type announces text or JSON.
  it.each([
    ['JSON text', textReply(JSON.stringify(stored))],
    ['an already decoded object', jsonReply(stored)],
  ])('reads the reply given as %s', async (_, body) => {
    reply = body;
    expect(await HttpRepository.uploadImg(uploadForm(), { resType: 1 })).toEqual(stored);
  });

  it('reads a text reply without "success" as an envelope', async () => {
    // The text is decoded first and then meets the same rule as other replies: without "success"
    // its `message` becomes the envelope's `errorMessage`.
    reply = textReply('{"status":413,"message":"too large"}');
    const result = await HttpRepository.uploadImg(uploadForm(), { resType: 1 });
    expect(result).toBeInstanceOf(CommonResponseModel);
    expect(result).toMatchObject({ errorMessage: 'too large' });
  });
});

describe('prints', () => {
  // Each row gives the exact lines in order, the request before the reply, which is the default
  // {"success":true}. getUserInfo prints only its request, conutFriendNum only its reply, and
  // sendChat masks the message text; an empty list demands silence.
  it.each([
    ['getChatList', () => HttpRepository.getChatList({ pageNo: 1, pageSize: 20, targetId: 9 }), ['{"pageNo":1,"pageSize":20,"targetId":9}', '{"success":true}']],
    ['sendChat', () => HttpRepository.sendChat({ detail: '你好', targetId: 9 }), ['{"detail":"***","targetId":9}', '{"success":true}']],
    ['getUserInfo', () => HttpRepository.getUserInfo({ type: 1 }), ['{"type":1}']],
    ['conutFriendNum', () => HttpRepository.conutFriendNum({ status: 1 }), ['{"success":true}']],
    ['editUser', () => HttpRepository.editUser({ headImg: 'h', nickName: 'n', birthday: 'b', password: PASSWORD, sex: 1 }), []],
    ['publishComment', () => HttpRepository.publishComment({ articleId: 1, content: 'c', parentId: 0 }), []],
  ])('%s prints what its row says', async (_, run, expected) => {
    await run();
    expect(lines).toEqual(expected);
  });

  it('a printed reply never shows a token or a password', async () => {
    // The token sits inside a list and the password one object deeper, so masking has to reach
    // nested values. The keys stay visible and only the values become "***".
    reply = jsonReply({ success: true, data: [{ token: TOKEN, userDTO: { password: PASSWORD } }] });
    await HttpRepository.getCommentList({ pageNo: 1, pageSize: 10 });
    expect(lines).toEqual(['{"success":true,"data":[{"token":"***","userDTO":{"password":"***"}}]}']);
  });
});

it('a call without any reply fails with the transport\'s NetError', async () => {
  // Replaces the stub of the common setup for this test. `fetch` itself rejects with a TypeError
  // when no reply arrives, and callers must see a NetError instead.
  vi.stubGlobal('fetch', async () => {
    throw new TypeError('fetch failed');
  });
  await expect(HttpRepository.getFriendList({ pageSize: 20, pageNo: 1 })).rejects.toBeInstanceOf(NetError);
});
