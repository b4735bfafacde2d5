import { NetError } from '../config/net/net_utils';

/** What the user reads when a call got no reply at all. */
export const noReplyText = '网络连接失败，请检查网络';
/** What the user reads when a reply came but could not be read. */
export const unreadableText = '服务返回的数据有误，请稍后再试';

/** What an accepted reply is known to hold. */
export type Accepted = { success: true } & Record<string, unknown>;

/** A reply (a map or a record) whose "success" is true; an envelope, a refusal or anything else is not. */
export function isAccepted<R>(reply: R): reply is R & Accepted {
  return reply != null && typeof reply === 'object' && (reply as { success?: unknown }).success === true;
}

/** The service's own text of a refused reply: "errorMessage", then "message", else `fallback`. */
export function replyMessage(reply: unknown, fallback: string): string {
  if (reply == null || typeof reply !== 'object') return fallback;
  const { errorMessage, message } = reply as { errorMessage?: unknown; message?: unknown };
  for (const text of [errorMessage, message]) {
    if (typeof text === 'string' && text.trim() !== '') return text;
  }
  return fallback;
}

/** The text of a failed call: no reply, or a reply that could not be read. Never the error's own text. */
export function failureText(error: unknown, noReply = noReplyText): string {
  if (error instanceof Refused) return error.text;
  return error instanceof NetError ? noReply : unreadableText;
}

/** How a call ended: accepted, or not with the text to show and whether any reply came. */
export type Outcome<R> = { ok: true; reply: R } | { ok: false; message: string; answered: boolean };

/**
 * Awaits one call of the gateway and reads its reply: accepted when "success" is true; otherwise
 * the text to show, the service's own or `fallback` for a refusal, the failure text of its kind
 * for a call that failed (`noReply` replaces the text of a call without a reply).
 */
export async function ask<R>(call: Promise<R>, fallback: string, noReply = noReplyText): Promise<Outcome<R>> {
  let reply: R;
  try {
    reply = await call;
  } catch (error) {
    return { ok: false, message: failureText(error, noReply), answered: !(error instanceof NetError) };
  }
  return isAccepted(reply) ? { ok: true, reply } : { ok: false, message: replyMessage(reply, fallback), answered: true };
}

/** A reply that the service refused, carrying the text to show for it. */
export class Refused extends Error {
  constructor(readonly text: string) {
    super('the service refused the call');
    this.name = 'Refused';
  }
}

/** The reply when accepted; else a `Refused` with the service's text or `fallback`. */
export function accepted<R>(reply: R, fallback = unreadableText): R & Accepted {
  if (!isAccepted(reply)) throw new Refused(replyMessage(reply, fallback));
  return reply;
}
