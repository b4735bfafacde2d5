import { isJsonObject, type JsonValue } from '../../utils/json';

/** The service's message when a signed call's session is over (expired, or unknown to it). */
export const SESSION_ENDED = '登录已失效';

/** Told the token whose session ended and the service's message. */
type Listener = (token: string, message: string) => void;

const listeners = new Set<Listener>();

/** Calls `listener` whenever a reply says that the session of its call is over; returns the unsubscribe. */
export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Looks at one reply of a call signed with `token` (undefined when unsigned). */
export function noticeSessionEnd(token: string | undefined, status: number, data: JsonValue | string): void {
  if (token === undefined || status !== 401 || !isJsonObject(data) || data.message !== SESSION_ENDED) return;
  for (const listener of [...listeners]) listener(token, SESSION_ENDED);
}
