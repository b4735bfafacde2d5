import { webRoot } from '../../../config/net/address';
import { signedSet } from '../../../config/net/signed_set';
import type { LoginModel } from '../../../model/login_model';
import { encodeQueryComponent, Utils } from '../../../utils';

/**
 * The address of a user's web record book, signed for the stored user: eid, token, timestamp
 * (whole seconds), nonce and signature (MD5 of the four), then userId, each value
 * percent-encoded. It carries the token: never print it.
 */
export function recordBookAddress(
  user: Pick<LoginModel, 'eid' | 'token'>,
  userId: number | null,
  now: number = Date.now(),
  nonce: string = Utils.getRandomStr(),
): string {
  const signed = signedSet(user, now, nonce);
  const query = Utils.connectStr(Object.fromEntries(Object.entries(signed).map(([key, value]) => [key, encodeQueryComponent(value)])));
  const owner = encodeQueryComponent(userId == null ? '' : String(userId));
  return `${webRoot}/index.html#/recordWoman?${query}&userId=${owner}`;
}
