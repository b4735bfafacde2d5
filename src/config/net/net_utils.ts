import type { LoginModel } from '../../model/login_model';
import { encodeQueryComponent, Utils, type QueryValue } from '../../utils';
import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '../../utils/json';
import { debugPrint, printable } from '../../utils/log';
import { noticeSessionEnd } from './session_end';
import { signedSet } from './signed_set';

/**
 * How long a call may go without anything moving, sent or received, before it fails (ms):
 * connecting and silence count, a long transfer that keeps moving does not.
 */
const _connectTimeout = 30000;

/** The service's reply: `data` is the decoded JSON when the reply declares JSON, else the body text. */
export interface Reply {
  status: number;
  headers: Headers;
  data: JsonValue | string;
}

/** The query arguments of a call. */
export type QueryMap = Readonly<Record<string, QueryValue>>;

/** Told as an upload's body goes out: bytes sent so far of how many. */
export type UploadProgress = (sent: number, total: number) => void;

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
   * comes back as a reply; a call without any reply within `timeout` ms of silence fails with a
   * `NetError`. `onUploadProgress` follows a multipart body as it is sent.
   */
  static async post(
    url: string,
    {
      data,
      params,
      timeout = _connectTimeout,
      onUploadProgress,
    }: { data?: JsonObject | FormData; params?: QueryMap; timeout?: number; onUploadProgress?: UploadProgress } = {},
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

    const reply = await send(address, headers, body, timeout, onUploadProgress);
    noticeSessionEnd(token, reply.status, reply.data);
    if (data !== undefined && params !== undefined) debugPrint(printable(reply.data));
    return reply;
  }
}

interface Raw {
  status: number;
  headers: Headers;
  text: string;
}

/** Calls `onSilent` once `ms` pass without a `moved()`. */
function silenceWatch(ms: number, onSilent: () => void) {
  let timer = setTimeout(onSilent, ms);
  return {
    moved() {
      clearTimeout(timer);
      timer = setTimeout(onSilent, ms);
    },
    stop() {
      clearTimeout(timer);
    },
  };
}

/** Posts with fetch: no cookie is sent or kept; every chunk of the reply counts as movement. */
async function viaFetch(address: string, headers: Record<string, string>, body: string | FormData | undefined, signal: AbortSignal, moved: () => void): Promise<Raw> {
  const response = await fetch(address, { method: 'POST', headers, body, signal, credentials: 'omit' });
  moved();
  if (!response.body) return { status: response.status, headers: response.headers, text: await response.text() };
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    moved();
    text += decoder.decode(value, { stream: true });
  }
  return { status: response.status, headers: response.headers, text: text + decoder.decode() };
}

function headersOf(block: string): Headers {
  const headers = new Headers();
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  return headers;
}

/** Posts with XMLHttpRequest, whose upload events show a body still going out; no credentials across origins. */
function viaXhr(address: string, headers: Record<string, string>, body: FormData, signal: AbortSignal, moved: () => void, onUploadProgress?: UploadProgress): Promise<Raw> {
  return new Promise<Raw>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', address);
    xhr.withCredentials = false;
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      moved();
      if (event.lengthComputable) onUploadProgress?.(event.loaded, event.total);
    };
    xhr.onprogress = moved;
    xhr.onreadystatechange = moved;
    xhr.onload = () => resolve({ status: xhr.status, headers: headersOf(xhr.getAllResponseHeaders()), text: xhr.responseText });
    xhr.onerror = () => reject(new Error('the upload connection failed'));
    xhr.onabort = () => reject(new Error('the upload was stopped'));
    signal.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(body);
  });
}

async function send(
  address: string,
  headers: Record<string, string>,
  body: string | FormData | undefined,
  allowed: number,
  onUploadProgress?: UploadProgress,
): Promise<Reply> {
  const abort = new AbortController();
  const watch = silenceWatch(allowed, () => abort.abort());
  try {
    const raw =
      body instanceof FormData && typeof XMLHttpRequest !== 'undefined'
        ? await viaXhr(address, headers, body, abort.signal, watch.moved, onUploadProgress)
        : await viaFetch(address, headers, body, abort.signal, watch.moved);
    const data = declaresJson(raw.headers) && raw.text !== '' ? parseJson(raw.text) : raw.text;
    const reply: Reply = { status: raw.status, headers: raw.headers, data };
    if (!isSuccess(reply.status)) debugPrint('ERROR: ======>');
    return reply;
  } catch (error) {
    debugPrint('ERROR: ======>');
    // The message stays fixed: a platform message may quote the address with its query.
    throw new NetError(abort.signal.aborted ? `nothing moved for ${allowed} ms` : 'no usable reply from the service', { cause: error });
  } finally {
    watch.stop();
  }
}
