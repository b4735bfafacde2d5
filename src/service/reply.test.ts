/*
 * Checks how a service reply, or a failed call, becomes the outcome a screen acts on. The table
 * gives `ask` promises that resolve to parsed JSON, an envelope or plain text, or reject with
 * different kinds of error, and compares both the verdict and the text shown. The later cases
 * cover a caller's own no-reply text and `accepted`, which throws where `ask` returns.
 */
import { describe, expect, it } from 'vitest';
import { NetError } from '../config/net/net_utils';
import { CommonResponseModel } from '../model/common_response_model';
import { parseJson } from '../utils/json';
import { accepted, ask, noReplyText, Refused, unreadableText } from './reply';

const FALLBACK = '操作失败';

describe('ask: a reply to (accepted, text shown)', () => {
  // Rows hold functions, not promises, so a rejecting promise is created only when its own test
  // awaits it and never sits unhandled. The blank "errorMessage" row falls through to "message"
  // because the text is trimmed before it is judged.
  it.each<[string, () => Promise<unknown>, boolean, string | null]>([
    ['"success" true', async () => parseJson('{"success": true, "data": 1}'), true, null],
    ['"success" false with errorMessage', async () => parseJson('{"success": false, "errorMessage": "不行", "message": "别的"}'), false, '不行'],
    ['"success" false with message only', async () => parseJson('{"success": false, "message": "请稍后"}'), false, '请稍后'],
    ['"success" false with a blank errorMessage', async () => parseJson('{"success": false, "errorMessage": "  ", "message": "请稍后"}'), false, '请稍后'],
    ['"success" false without text', async () => parseJson('{"success": false}'), false, FALLBACK],
    ['"success" the text "true"', async () => parseJson('{"success": "true"}'), false, FALLBACK],
    ['an error envelope', async () => CommonResponseModel.fromJson({ status: 500, message: '服务器开小差' }), false, '服务器开小差'],
    ['an envelope without text', async () => CommonResponseModel.fromJson({ status: 500 }), false, FALLBACK],
    ['an accepted envelope', async () => CommonResponseModel.fromJson({ success: true }), true, null],
    ['a text body', async () => '<html>', false, FALLBACK],
    ['no reply', async () => Promise.reject(new NetError('fetch failed', { cause: null })), false, noReplyText],
    ['a reply that is not JSON', async () => Promise.reject(new TypeError('the reply is not a JSON object')), false, unreadableText],
    ['a reply that cannot be read', async () => Promise.reject(new RangeError('expected int')), false, unreadableText],
    ['a refusal read by the gateway', async () => Promise.reject(new Refused('测试失败')), false, '测试失败'],
  ])('%s', async (_name, call, ok, text) => {
    const outcome = await ask(call(), FALLBACK);
    expect(outcome.ok).toBe(ok);
    // An accepted outcome has no message field, so null stands for it in the table.
    expect(outcome.ok ? null : outcome.message).toBe(text);
  });

  it('a screen with its own no-reply text passes it', async () => {
    const outcome = await ask(Promise.reject(new NetError('fetch failed', { cause: null })), FALLBACK, '网络错误，请检查网络');
    expect(outcome).toEqual({ ok: false, message: '网络错误，请检查网络', answered: false });
  });
});

describe('accepted', () => {
  it('gives an accepted reply back and throws a refusal with its text otherwise', () => {
    const reply = parseJson('{"success": true}');
    expect(accepted(reply)).toBe(reply);
    // The error's own message is a fixed sentence, so the service's words are checked on `text`.
    expect(() => accepted(parseJson('{"success": false, "errorMessage": "不行"}'))).toThrow(expect.objectContaining({ text: '不行' }));
    expect(() => accepted(null)).toThrow(expect.objectContaining({ text: unreadableText }));
  });
});
