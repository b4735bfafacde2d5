import type { LoginModel } from '../../model/login_model';
import { Utils } from '../../utils';

/** The five signing values, in the order they are sent. */
export interface SignedSet {
  eid: string;
  token: string;
  timestamp: string;
  nonce: string;
  signature: string;
}

/**
 * The signing values of `user` at `now` (ms): eid, token, timestamp in whole seconds, nonce, and
 * the MD5 of the four written together. A missing eid or token is signed as the empty text.
 */
export function signedSet(user: Pick<LoginModel, 'eid' | 'token'>, now: number, nonce: string): SignedSet {
  const eid = user.eid ?? '';
  const token = user.token ?? '';
  const timestamp = String(Math.trunc(now / 1000));
  return { eid, token, timestamp, nonce, signature: Utils.generateMd5(eid + token + timestamp + nonce) };
}
