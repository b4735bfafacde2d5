import type { LoginModel } from '../../model/login_model';
import { encodeQueryComponent, Utils, type QueryValue } from '../../utils';
import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '../../utils/json';
import { debugPrint, printable } from '../../utils/log';
import { noticeSessionEnd } from './session_end';
import { signedSet } from './signed_set';

/** The time allowed for one call, from sending until the whole body has arrived (ms). */
const _connectTimeout = 30000;

/** The service's reply: `data` is the decoded JSON when the reply declares JSON, else the body text. */
export interface Reply {
  status: number;
  headers: Headers;
  data: JsonValue | string;
}

/** The query arguments of a call. */
export type QueryMap = Readonly<Record<string, QueryValue>>;

/** A call that got no reply at all (no connection, time-out, broken body, bad address). */
export class NetError extends Error {
  constructor(message: string, options: { cause: unknown }) {
    super(message, options);
    this.name = 'NetError';
  }
}

const FORM_URLENCODED = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

/** Where the transport finds the signed-in user: the app-wide user model, given at start-up. */
export interface SignedInUser {
  readonly user: Pick<LoginModel, 'eid' | 'token'> | null;
}

let signedIn: SignedInUser | null = null;

/** The signed set of the signed-in user at the moment of the call; an empty map while there is none. */
async function _getOptHeader(): Promise<Record<string, string>> {
  const user = signedIn?.user;
  if (user == null) return {};
  return { ...signedSet(user, Date.now(), Utils.getRandomStr()) };
}

/** The query string with every key and value percent-encoded, so no value can add or change an argument. */
function queryOf(params: QueryMap): string {
  const entries = Object.entries(params).map(([key, value]) => [encodeQueryComponent(key), encodeQueryComponent(String(value))]);
  return Utils.connectStr(Object.fromEntries(entries));
}

function declaresJson(headers: Headers): boolean {
  const type = headers.get('content-type');
  return type != null && type.split(';')[0].trim().toLowerCase() === JSON_TYPE;
}

function isSuccess(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

/** The one transport of the gateway. Never instantiated. */
export class NetUtils {
  private constructor() {}

  /** Signs every later call for the user that `users` holds at the moment of the call. */
  static signWith(users: SignedInUser): void {
    signedIn = users;
  }

  /**
   * Posts to `url` with the signing headers of the signed-in user. `data` goes as a JSON body
   * (a map) or a multipart body (a `FormData`); `params` as the query string. An error status
   * comes back as a reply; a call without any reply within `timeout` ms fails with a `NetError`.
   */
  static async post(
    url: string,
    { data, params, timeout = _connectTimeout }: { data?: JsonObject | FormData; params?: QueryMap; timeout?: number } = {},
  ): Promise<Reply> {
    const headers: Record<string, string> = await _getOptHeader();
    const token = headers.token;
    let body: string | FormData | undefined;
    if (data instanceof FormData) {
      body = data;
    } else if (data !== undefined) {
      headers['content-type'] = JSON_TYPE;
      body = stringifyJson(data);
    } else {
      headers['content-type'] = FORM_URLENCODED;
    }
    const address = params === undefined ? url : `${url}?${queryOf(params)}`;

    const reply = await send(address, headers, body, timeout);
    noticeSessionEnd(token, reply.status, reply.data);
    if (data !== undefined && params !== undefined) debugPrint(printable(reply.data));
    return reply;
  }
}

async function send(address: string, headers: Record<string, string>, body: string | FormData | undefined, allowed: number): Promise<Reply> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), allowed);
  try {
    const response = await fetch(address, { method: 'POST', headers, body, signal: abort.signal });
    const text = await response.text();
    const data = declaresJson(response.headers) && text !== '' ? parseJson(text) : text;
    const reply: Reply = { status: response.status, headers: response.headers, data };
    if (!isSuccess(reply.status)) debugPrint('ERROR: ======>');
    return reply;
  } catch (error) {
    debugPrint('ERROR: ======>');
    // The message stays fixed: a platform message may quote the address with its query.
    throw new NetError(abort.signal.aborted ? `no reply within ${allowed} ms` : 'no usable reply from the service', { cause: error });
  } finally {
    clearTimeout(timer);
  }
}
