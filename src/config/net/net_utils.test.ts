/// <reference types="node" />
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Utils } from '../../utils';
import { LosslessNumber } from '../../utils/json';
import { setLogSink } from '../../utils/log';
import { LoginModel } from '../../model/login_model';
import { UserViewModel } from '../../view_model/user_model';
import { initForTest } from '../storage_for_test';
import { NetError, NetUtils } from './net_utils';
import { onSessionEnded } from './session_end';

/**
 * Runs NetUtils.post against a real HTTP server on the loopback address, which notes each request
 * in `seen` and answers through whatever `respond` holds at that moment. Printed log lines gather
 * in `lines`, so tests can check both what went over the wire and what was logged. These variables
 * and the signed-in user are shared, and are reset before each test; a test changes them before it
 * makes its call. Uploads with progress use a hand-driven XMLHttpRequest and fake timers instead
 * of the server.
 */
const TOKEN = 'tok-SECRET-42';
const storedUser = { flag: false, token: TOKEN, eid: 'E1', userDTO: { id: 7, nickName: '小明' }, status: 1, success: true };
/**
 * Lower case, because Node's server hands over header names that way.
 */
const SIGNING = ['eid', 'token', 'timestamp', 'nonce', 'signature'];

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base: string;
let seen: Seen[];
let lines: string[];
let respond: (res: ServerResponse) => void;

/** Opens stores holding `content` and gives the transport a user model over them, as start-up does. */
async function startWith(content: Record<string, unknown>): Promise<UserViewModel> {
  await initForTest(content);
  const users = new UserViewModel();
  // Replaces the model given earlier, so a test may call startWith again to swap the user set up
  // by beforeEach.
  NetUtils.signWith(users);
  return users;
}

/**
 * Returns a responder to put in `respond`, and writes nothing itself. The body is raw text, so a
 * test can also send broken JSON or a type that does not match the body.
 */
const json = (status: number, body: string, type = 'application/json') => (res: ServerResponse) => {
  res.writeHead(status, { 'content-type': type });
  res.end(body);
};

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // The chunks are joined before decoding, since a multi-byte character may be split between
      // two of them. The request is noted before the answer goes out, so `seen` is filled by the
      // time a call returns.
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      respond(res);
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections to finish, so those left by keep-alive or by an unfinished
  // reply are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  setLogSink((line) => console.log(line));
});

beforeEach(async () => {
  seen = [];
  lines = [];
  setLogSink((line) => lines.push(line));
  // The default answer; a test that needs another one overwrites it before its call.
  respond = json(200, '{"success":true}');
  await startWith({});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Holds for every test here: the session token must not reach the log, whether the call
  // succeeded or failed. It comes after the restores, so a failure does not leave fake timers on
  // for the next test.
  expect(lines.join('\n')).not.toContain(TOKEN);
});

describe('signing headers', () => {
  it('are absent while no user is stored', async () => {
    await NetUtils.post(`${base}/p`, { params: { a: 1 } });
    for (const name of SIGNING) expect(seen[0].headers).not.toHaveProperty(name);
  });

  it('carry the stored user, in seconds, with a 6-digit nonce and its MD5 signature, fresh for every call', async () => {
    await startWith({ kUser: storedUser });
    // Truncated to seconds in the same way as the header, so that a call made within the same
    // second still lies between the two bounds.
    const before = Math.trunc(Date.now() / 1000);
    await NetUtils.post(`${base}/p`);
    await NetUtils.post(`${base}/p`);
    const after = Math.trunc(Date.now() / 1000);

    const sets = seen.map(({ headers: h }) => ({ eid: h.eid, token: h.token, timestamp: h.timestamp, nonce: h.nonce, signature: h.signature }));
    for (const set of sets) {
      expect(set).toMatchObject({ eid: 'E1', token: TOKEN });
      expect(set.timestamp).toMatch(/^\d{10}$/);
      expect(Number(set.timestamp)).toBeGreaterThanOrEqual(before);
      expect(Number(set.timestamp)).toBeLessThanOrEqual(after);
      // Six digits from 1 to 9; a zero is not accepted.
      expect(set.nonce).toMatch(/^[1-9]{6}$/);
      expect(set.signature).toBe(Utils.generateMd5(`${set.eid}${set.token}${set.timestamp}${set.nonce}`));
    }
    // Both calls usually fall in the same second, so it is the nonce that makes the signatures
    // differ.
    expect(sets[0].signature).not.toBe(sets[1].signature);
  });

  it('sign eid, token, timestamp and nonce written together', async () => {
    await startWith({ kUser: { ...storedUser, token: 'T1' } });
    // Only Date is faked, so the timers used by the real network exchange go on running. The 999
    // ms show that the timestamp is cut and not rounded: rounding would give 1700000001.
    vi.useFakeTimers({ toFake: ['Date'], now: 1700000000999 });
    let index = 0;
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      (array as unknown as Uint32Array)[0] = index++; // draws 0..5 pick "123456"
      return array;
    });
    await NetUtils.post(`${base}/p`);
    // The digest is written out, so this test does not lean on Utils.generateMd5 as the one above
    // does. The signed text is E1, T1, 1700000000 and 123456 with nothing between them.
    expect(seen[0].headers).toMatchObject({ timestamp: '1700000000', nonce: '123456', signature: 'e2ed4258ca6bc8d93d9b629e546f2973' });
  });

  it('follow the user model at the moment of each call', async () => {
    const users = await startWith({});
    await NetUtils.post(`${base}/p`);
    // The same model object is changed without another signWith, so a user or header set
    // remembered by the transport would show up here.
    users.saveUser(LoginModel.fromJson(storedUser));
    await NetUtils.post(`${base}/p`);
    users.clearUser();
    await NetUtils.post(`${base}/p`);
    expect(seen.map((s) => s.headers.token ?? null)).toEqual([null, TOKEN, null]);
  });

  it('an unreadable user fails the call before anything is sent or printed', async () => {
    NetUtils.signWith({
      // Stands for a model whose user cannot be read. The TypeError must come through as it is,
      // not wrapped in NetError and not turned into an unsigned call.
      get user(): never {
        throw new TypeError('unreadable');
      },
    });
    await expect(NetUtils.post(`${base}/p`)).rejects.toThrow(TypeError);
    expect(seen).toEqual([]);
    expect(lines).toEqual([]);
  });
});

describe('request forms on the wire', () => {
  const upload = () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'application/octet-stream' }), 'a.png');
    return form;
  };

  it.each([
    { form: 'none', args: () => ({}), url: '/p', type: 'application/x-www-form-urlencoded', body: '' },
    {
      form: 'JSON',
      // The id is beyond 2^53, where a plain number would lose digits; LosslessNumber has to reach
      // the wire digit for digit and without quotes.
      args: () => ({ data: { articleId: new LosslessNumber('12345678901234567890'), content: '好 & =', parentId: 0 } }),
      url: '/p',
      type: 'application/json',
      body: '{"articleId":12345678901234567890,"content":"好 & =","parentId":0}',
    },
    { form: 'query', args: () => ({ params: { pageSize: 20, pageNo: 1 } }), url: '/p?pageSize=20&pageNo=1', type: 'application/x-www-form-urlencoded', body: '' },
  ])('$form: POST $url as $type', async ({ args, url, type, body }) => {
    await NetUtils.post(`${base}/p`, args());
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'POST', url, body });
    expect(seen[0].headers['content-type']).toBe(type);
  });

  it('an empty query map leaves the address ending in "?"', async () => {
    // Node's fetch drops an empty query from the request line; a browser sends it.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await NetUtils.post(`${base}/p`, { params: {} });
    expect(fetchSpy.mock.calls[0][0]).toBe(`${base}/p?`);
  });

  it('multipart: the form as body with its own boundary, the map as query, the reply printed', async () => {
    respond = json(200, '{"success":true,"ossAddress":"http://img/a.png"}');
    const reply = await NetUtils.post(`${base}/uploadImg`, { data: upload(), params: { resType: 1 } });
    const [{ url, headers, body }] = seen;
    expect(url).toBe('/uploadImg?resType=1');
    // The runtime picks the boundary, so it is read from the header and then looked for in the
    // body. A content type set by hand would lack it, and the server could not split the parts.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(headers['content-type']!)![1];
    expect(body).toContain(`--${boundary}`);
    expect(body).toContain('Content-Disposition: form-data; name="file"; filename="a.png"');
    expect(body).toContain('Content-Type: application/octet-stream');
    expect(reply.data).toEqual({ success: true, ossAddress: 'http://img/a.png' });
    // A multipart reply is printed even on success, while the other successful calls in these
    // tests leave the log empty.
    expect(lines).toEqual(['{"success":true,"ossAddress":"http://img/a.png"}']);
  });

  it('typed text cannot add or change a query argument', async () => {
    // Unescaped, the first value would add a platformType argument, and the "&" in the last key
    // would split it in two. Decoding must give back exactly these three pairs, in order.
    const params = { username: '138&platformType=2', code: 'a b=c', 'k&x': '?#日' };
    await NetUtils.post(`${base}/p`, { params });
    const query = new URL(seen[0].url, base).searchParams;
    expect([...query]).toEqual(Object.entries(params));
  });
});

describe('replies', () => {
  // The content type alone decides on parsing, whatever its letter case or charset suffix: JSON
  // text sent as text/plain stays a string. Numbers that would lose something, such as 7.0 or a
  // 20-digit id, stay lossless, and a repeated key keeps its last value.
  it.each([
    ['application/json; charset=UTF-8', '{"n":7.0,"id":12345678901234567890}', { n: new LosslessNumber('7.0'), id: new LosslessNumber('12345678901234567890') }],
    ['Application/JSON', '[1]', [1]],
    ['application/json', '{"a":1,"b":2,"a":"last"}', { a: 'last', b: 2 }],
    ['text/plain', '{"success":true}', '{"success":true}'],
    ['text/html', '<p>hi</p>', '<p>hi</p>'],
  ])('%s is handed on as %j', async (type, body, data) => {
    respond = json(200, body, type);
    const reply = await NetUtils.post(`${base}/p`);
    expect(reply.status).toBe(200);
    expect(reply.data).toEqual(data);
    expect(lines).toEqual([]);
  });

  // An error status resolves like any other reply, so callers must look at `status` themselves.
  // The log gets the bare failure line, without body or address.
  it.each([
    [500, 'application/json', '{"status":500,"message":"boom"}', { status: 500, message: 'boom' }],
    [404, 'text/plain', 'not here', 'not here'],
  ])('an error status %i comes back as a reply and is printed as a failure', async (status, type, body, data) => {
    respond = json(status, body, type);
    const reply = await NetUtils.post(`${base}/p`, { params: { a: 1 } });
    expect(reply.status).toBe(status);
    expect(reply.data).toEqual(data);
    expect(lines).toEqual(['ERROR: ======>']);
  });

  it('a body that declares JSON but is not JSON fails the call', async () => {
    respond = json(200, '{"success":', 'application/json');
    // Status 200 does not help: a body that cannot be parsed is treated as no reply at all.
    await expect(NetUtils.post(`${base}/p`)).rejects.toBeInstanceOf(NetError);
    expect(lines).toEqual(['ERROR: ======>']);
  });
});

describe('the end of a session', () => {
  const ended = '{"timestamp":"t","status":401,"error":"Unauthorized","exception":"ExpiredSession","message":"登录已失效","path":"/p"}';
  // Each row after the first changes one condition, and any one of them silences the listeners:
  // the call must be signed, the HTTP status 401, the body JSON and the message the expired-login
  // one. In the 200 row the body still says 401, so the status line is what counts.
  it.each([
    ['a signed call answered 401 "登录已失效"', true, 401, ended, [`${TOKEN} 登录已失效`]],
    ['an unsigned call answered the same', false, 401, ended, []],
    ['a signed call answered 401 "签名校验失败"', true, 401, ended.replace('登录已失效', '签名校验失败'), []],
    ['a signed call answered 200 with the same text', true, 200, ended, []],
    ['a signed call answered 401 as plain text', true, 401, '登录已失效', []],
  ])('%s is told to the listeners: %j', async (_name, signed, status, body, told) => {
    // Unsigned rows need no set-up, as beforeEach has already installed a model over empty stores.
    if (signed) await startWith({ kUser: storedUser });
    respond = json(status, body, body.startsWith('{') ? 'application/json' : 'text/plain');
    const heard: string[] = [];
    const stop = onSessionEnded((token, message) => void heard.push(`${token} ${message}`));
    try {
      await NetUtils.post(`${base}/p`);
    } finally {
      // In finally, because a listener left behind by a failed call would go on hearing the
      // sessions of later rows.
      stop();
    }
    expect(heard).toEqual(told);
  });
});

describe('calls without a reply fail with NetError', () => {
  it('on a refused connection', async () => {
    // Opening a server and closing it again yields a port on which nothing listens, so the
    // connection is refused at once.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    const failure = await NetUtils.post(`http://127.0.0.1:${port}/p`).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetError);
    // The underlying error stays reachable through `cause` for whoever has to diagnose it.
    expect((failure as NetError).cause).toBeDefined();
    expect(lines).toEqual(['ERROR: ======>']);
  });

  it('on a malformed address, without quoting the address', async () => {
    // The unclosed bracket makes the address unparsable, and a parser's own error may repeat its
    // input. The code 8642 would be in that address, so it must not appear in the failure's text.
    const failure = await NetUtils.post('http://[nope/p', { params: { code: '8642' } }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetError);
    expect(String(failure)).not.toContain('8642');
    expect(lines).toEqual(['ERROR: ======>']);
  });

  it.each([
    ['a reply whose body never ends', (res: ServerResponse) => {
      // Headers and a first piece do arrive, so the wait for headers is over; the time limit has
      // to cover reading the body as well.
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"success":');
    }],
    ['a reply that never comes', () => {}],
  ])('on %s, once the time allowed has passed', async (_, hang) => {
    respond = hang;
    const started = Date.now();
    await expect(NetUtils.post(`${base}/p`, { timeout: 150 })).rejects.toBeInstanceOf(NetError);
    // 10 ms of slack, since timers and the clock do not round alike.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(lines).toEqual(['ERROR: ======>']);
  });
});

describe('the silence bound', () => {
  it('lets a reply that keeps trickling in outlast the bound', async () => {
    // Eight pieces with seven pauses of 200 ms take about 1400 ms. That is longer than the 1000 ms
    // bound, yet no single pause comes near it, so the call passes only if each piece restarts the
    // wait.
    const pieces = ['{"success"', ':true', ',"n"', ':1', ',"s":"', 'abc', 'def', '"}'];
    respond = (res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      let i = 0;
      const next = () => {
        res.write(pieces[i++]);
        if (i < pieces.length) setTimeout(next, 200);
        else res.end();
      };
      next();
    };
    const started = Date.now();
    const reply = await NetUtils.post(`${base}/p`, { timeout: 1000 });
    expect(Date.now() - started).toBeGreaterThan(1000);
    expect(reply.data).toEqual({ success: true, n: 1, s: 'abcdef' });
  });
});

describe('cookies', () => {
  it('are neither sent nor kept by a call', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await NetUtils.post(`${base}/p`, { params: { a: 1 } });
    // The option itself is checked because Node's fetch keeps no cookies anyway, so the missing
    // header alone would prove little about a browser.
    expect(fetchSpy.mock.calls[0][1]?.credentials).toBe('omit');
    expect(seen[0].headers.cookie).toBeUndefined();
  });
});

/** A stand-in XMLHttpRequest whose upload the test moves on by hand. */
class HandXhr {
  /**
   * The transport creates the request itself, so the constructor leaves the newest one here for
   * the test to pick up.
   */
  static last: HandXhr;
  /**
   * Starts undefined and not false as in a browser, so that the upload test can tell that the
   * transport set it.
   */
  withCredentials: boolean | undefined;
  readonly upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null };
  onprogress: (() => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  status = 0;
  responseText = '';
  readonly sentHeaders: Record<string, string> = {};
  constructor() {
    HandXhr.last = this;
  }
  open() {}
  setRequestHeader(name: string, value: string) {
    this.sentHeaders[name] = value;
  }
  send() {}
  /**
   * Reports the abort at once to the handler, if one is set, so a call that is given up can settle
   * without any network.
   */
  abort() {
    this.onabort?.();
  }
  getAllResponseHeaders() {
    // One raw block with CRLF line ends, as browsers give it, so the transport has to split it
    // into headers itself.
    return 'content-type: application/json\r\nx-other: 1\r\n';
  }
  sent(loaded: number, total: number) {
    // Plays the browser's progress event with just the fields given here, hence the cast.
    this.upload.onprogress?.({ lengthComputable: true, loaded, total } as ProgressEvent);
  }
  answer(text: string) {
    // Status and text are set before onload runs, because the handler reads them from the request.
    this.status = 200;
    this.responseText = text;
    this.onload?.();
  }
}

describe('uploads', () => {
  const form = () => {
    const data = new FormData();
    data.append('file', new Blob([new Uint8Array(10)]), 'a.png');
    return data;
  };

  beforeEach(() => {
    // Faked after the outer beforeEach has done its real work, and undone by the outer afterEach.
    // The stubbed global needs its own undo below, as restoring mocks does not cover it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('XMLHttpRequest', HandXhr);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('go on as long as the body keeps moving, report progress, and send no credentials', async () => {
    const progress: number[] = [];
    const call = NetUtils.post(`${base}/uploadImg`, { data: form(), params: { resType: 1 }, onUploadProgress: (sent, total) => progress.push(sent / total) });
    // Lets pending promises run, so that the transport has created its request. Read earlier,
    // `last` could still be the one from a previous test.
    await vi.advanceTimersByTimeAsync(0);
    const xhr = HandXhr.last;
    // Ten steps of 20 s make 200 s in all, far over the 30 s bound, but each progress event
    // restarts the wait before it runs out.
    for (let sent = 1; sent <= 10; sent++) {
      await vi.advanceTimersByTimeAsync(20_000);
      xhr.sent(sent, 10);
    }
    xhr.answer('{"success":true,"ossAddress":"http://img/a.png"}');
    const reply = await call;
    expect(reply.data).toEqual({ success: true, ossAddress: 'http://img/a.png' });
    expect(reply.headers.get('x-other')).toBe('1');
    expect(progress).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]);
    expect(xhr.withCredentials).toBe(false);
  });

  it('fail once nothing has moved for the bound', async () => {
    const call = NetUtils.post(`${base}/uploadImg`, { data: form(), params: { resType: 1 } });
    // Caught right away, because the call rejects while the timers are being advanced; without a
    // handler by then it would count as an unhandled rejection.
    const failure = call.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(0);
    HandXhr.last.sent(5, 10);
    // One millisecond short of the bound, so the call is still alive when the next progress
    // arrives. The full 30,000 ms of silence after that ends it, and as no timeout was passed,
    // this is the default bound.
    await vi.advanceTimersByTimeAsync(29_999);
    HandXhr.last.sent(6, 10);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await failure).toBeInstanceOf(NetError);
    expect(String(await failure)).toContain('nothing moved for 30000 ms');
    expect(lines).toEqual(['ERROR: ======>']);
  });
});
