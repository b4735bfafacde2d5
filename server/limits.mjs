// @ts-check
// What the service accepts at most: text lengths (in UTF-16 units, as the app's inputs count) and body size.
import { Refusal } from './records.mjs';

/** The longest text of each kind, and the refusal that names it. */
export const TEXT_LIMITS = /** @type {const} */ ({
  content: { max: 520, message: '记录内容不能超过520字' },
  nickName: { max: 50, message: '花名不能超过50字' },
  comment: { max: 1000, message: '评论不能超过1000字' },
  chat: { max: 2000, message: '消息不能超过2000字' },
});

/** The largest request body, uploads included. */
export const MAX_BODY_BYTES = 12 * 1024 * 1024;

/**
 * Refuses a text over its kind's limit with a 400; a longer text is never cut.
 * @param {keyof typeof TEXT_LIMITS} kind @param {string | null | undefined} value
 */
export function checkLength(kind, value) {
  const limit = TEXT_LIMITS[kind];
  if (value != null && value.length > limit.max) throw new Refusal(limit.message, 400);
}
