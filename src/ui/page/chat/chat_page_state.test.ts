/*
 * Drives a ChatPageState through its first page, polling, older pages, texts and pictures, with
 * the gateway, file picker and toast replaced by fakes. Calls to the gateway stay pending until a
 * test settles them by name and index, so replies can be held back or delivered out of order. Fake
 * timers move the poll on, and the tests then check the requests recorded, the ids shown, the
 * toasts and whether a poll timer is set. The shared `calls` and `state` variables are renewed
 * between tests: the hooks install the clock and the gateway before a state is made, and dispose
 * of the state afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetError } from '../../../config/net/net_utils';
import { CommonResponseModel } from '../../../model/common_response_model';
import { filePicker } from '../../../platform/picker/file_picker';
import { HttpRepository } from '../../../service/http_repository';
import { setLogSink } from '../../../utils/log';
import { Toast } from '../../../utils/toast';
import { ChatPageState, fileNameOf, pollPeriodMs } from './chat_page_state';

// Vitest hoists `vi.mock` above the imports, so the modules loaded above already receive these
// fakes.
vi.mock('../../../platform/picker/file_picker', () => ({ filePicker: vi.fn() }));
vi.mock('../../../service/http_repository', () => ({
  HttpRepository: { getChatList: vi.fn(), sendChat: vi.fn(), uploadImg: vi.fn() },
}));
vi.mock('../../../utils/toast', () => ({ Toast: { show: vi.fn() } }));

/**
 * Keys both the recorded calls and the mocked repository methods, so one loop can set up all
 * three.
 */
type Name = 'getChatList' | 'sendChat' | 'uploadImg';

/** A call of the fake gateway, answered by the test. */
interface Pending {
  args: unknown[];
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Pending calls per method, in the order they were made: index 0 of `getChatList` is the first
 * page request, and later polls, reloads and older pages follow in the same list.
 */
let calls: Record<Name, Pending[]>;

/**
 * Gives each repository method an implementation that records its arguments and hands back an
 * unsettled promise. The implementation looks up `calls` when it is called, so running this again
 * mid-test starts the indexes at 0 for whatever is requested next.
 */
function fakeGateway() {
  calls = { getChatList: [], sendChat: [], uploadImg: [] };
  for (const name of Object.keys(calls) as Name[]) {
    vi.mocked(HttpRepository[name] as (...args: unknown[]) => Promise<unknown>).mockImplementation(
      (...args) => new Promise((resolve, reject) => calls[name].push({ args, resolve, reject })),
    );
  }
}

/** Settles a call and lets its follow-up run. */
async function answer(name: Name, index: number, value: unknown) {
  calls[name][index].resolve(value);
  // Resolving only queues the continuations. Advancing the fake clock by 0 ms runs them without
  // bringing the next poll tick any closer.
  await vi.advanceTimersByTimeAsync(0);
}
async function fail(name: Name, index: number) {
  // A rejection stands for a request that got no reply, as opposed to an error envelope, which
  // arrives as a resolved value.
  calls[name][index].reject(new NetError('no usable reply from the service', { cause: null }));
  await vi.advanceTimersByTimeAsync(0);
}

const TARGET = 42;

/**
 * `extra` is spread last, so it can override any default, as the picture test does with `detail:
 * null`. All messages share one `createTime`; the tests tell them apart by id.
 */
function message(id: number, extra: Record<string, unknown> = {}) {
  return { id, fromId: TARGET, toId: 7, detail: `消息${id}`, isSendFromSelf: false, createTime: '2024-05-01 10:00:00', ...extra };
}
/** Messages `from` down to `to`, newest first. */
function messages(from: number, to: number) {
  // `messages(3, 1)` gives the ids 3, 2, 1. Both ends are included, so `messages(40, 21)` is a
  // full page of 20.
  const out = [];
  for (let id = from; id >= to; id--) out.push(message(id));
  return out;
}
/**
 * `total` falls back to the length of the list, so `page(messages(20, 1))` has a total of 20. For
 * an undefined list the `arrayList` key is left out altogether instead of being present with no
 * value.
 */
const page = (arrayList: unknown[] | undefined, total: number | undefined = arrayList?.length) => ({
  pageNumber: 1,
  objectPerPage: 20,
  total,
  ...(arrayList === undefined ? {} : { arrayList }),
  pages: 1,
  status: 200,
  success: true,
});
/**
 * Keeps null, meaning no page has been shown, distinct from an empty list.
 */
const ids = (state: ChatPageState) => state.messageList?.map((m) => m?.id ?? null) ?? null;
const pagesAsked = () => calls.getChatList.map((c) => (c.args[0] as { pageNo: number }).pageNo);

/**
 * Held outside the tests so that `afterEach` can dispose of whichever state the test made last.
 */
let state: ChatPageState;

/** A page opened and shown its first page. */
async function opened(first: unknown = page(messages(20, 1))) {
  state = new ChatPageState(TARGET);
  state.initState();
  // The first page request must have been recorded by the time `initState` returns, because
  // `answer` looks up index 0 straight away.
  await answer('getChatList', 0, first);
  return state;
}

beforeEach(() => {
  // The fake clock has to be in place before a state starts its timers, or advancing the clock
  // would not move the poll.
  vi.useFakeTimers();
  setLogSink(() => {});
  fakeGateway();
  // The mock factory makes one `show` function for the whole file, so calls left from an earlier
  // test would upset the toast checks.
  vi.mocked(Toast.show).mockClear();
});

afterEach(() => {
  // Runs while the fake clock is still installed. Some tests have already disposed of the state
  // themselves, so `dispose` has to bear a second call.
  state?.dispose();
  vi.mocked(filePicker).mockReset();
  vi.useRealTimers();
});

describe('the first page and the poll', () => {
  it('asks page 1 of the conversation, shows it and polls page 1 every 10 seconds', async () => {
    await opened(page(messages(3, 1), 3));
    // Comparing entries instead of the object also pins the order of the request's keys, which
    // `toEqual` on an object would ignore.
    expect(Object.entries(calls.getChatList[0].args[0] as object)).toEqual([
      ['pageNo', 1],
      ['pageSize', 20],
      ['targetId', TARGET],
    ]);
    expect(ids(state)).toEqual([3, 2, 1]);
    expect([state.total, state.pageNo]).toEqual([3, 1]);

    await vi.advanceTimersByTimeAsync(pollPeriodMs - 1);
    expect(calls.getChatList).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pagesAsked()).toEqual([1, 1]);
    // A tick waits for nothing: the next one comes while the last is unanswered.
    await vi.advanceTimersByTimeAsync(pollPeriodMs);
    expect(pagesAsked()).toEqual([1, 1, 1]);
    // Call 1 is still unanswered here. The reply to the later call 2 is applied without waiting
    // for it.
    await answer('getChatList', 2, page(messages(4, 1), 4));
    expect(ids(state)).toEqual([4, 3, 2, 1]);
    expect(state.total).toBe(4);
  });

  it('tells its page when the retry comes or goes, not at each change of the messages, which their list hears itself', async () => {
    state = new ChatPageState(TARGET);
    const page1 = vi.fn();
    const list = vi.fn();
    // Two separate listeners: `page1` hears the state itself and `list` hears its messages. Both
    // are attached before `initState` so that no notification is missed.
    state.addListener(page1);
    state.messages.addListener(list);
    state.initState();
    await fail('getChatList', 0);
    expect(state.failed).toBe(true);
    expect(page1).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(pollPeriodMs);
    await answer('getChatList', 1, page(messages(2, 1)));
    expect(state.failed).toBe(false);
    expect(page1).toHaveBeenCalledTimes(2);
    // The exact number of list notifications is left open; the test only requires that the next
    // poll adds at least one, while `page1` stays at 2.
    const heard = list.mock.calls.length;
    await vi.advanceTimersByTimeAsync(pollPeriodMs);
    await answer('getChatList', 2, page(messages(3, 1)));
    expect(ids(state)).toEqual([3, 2, 1]);
    expect(list.mock.calls.length).toBeGreaterThan(heard);
    expect(page1).toHaveBeenCalledTimes(2);
  });

  // An undefined reply makes the test reject the call. The other rows resolve with a value that
  // must be refused just the same.
  it.each([
    ['no reply', undefined],
    ['the error envelope', new CommonResponseModel({ status: 500 })],
    ['"success" false', { success: false, errorMessage: '登录已失效' }],
    ['a page without "arrayList"', page(undefined, 3)],
    ['a reply that is no page', { success: true, arrayList: 'x' }],
  ])('a first page with %s changes nothing, tells the user, and polling starts all the same', async (_, reply) => {
    state = new ChatPageState(TARGET);
    state.initState();
    if (reply === undefined) await fail('getChatList', 0);
    else await answer('getChatList', 0, reply);
    expect(state.messageList).toBeNull();
    // 10 is the total held before any page is accepted. The row without `arrayList` carries a
    // total of 3, which shows that a refused page does not even pass on its total.
    expect(state.total).toBe(10);
    expect(Toast.show).toHaveBeenCalledWith('加载失败');
    await vi.advanceTimersByTimeAsync(pollPeriodMs);
    await answer('getChatList', 1, page(messages(2, 1)));
    expect(ids(state)).toEqual([2, 1]);
  });

  it('a failed tick changes nothing and the timer runs on', async () => {
    await opened(page(messages(2, 1)));
    await vi.advanceTimersByTimeAsync(pollPeriodMs);
    await fail('getChatList', 1);
    await vi.advanceTimersByTimeAsync(pollPeriodMs);
    await answer('getChatList', 2, new CommonResponseModel({}));
    expect(ids(state)).toEqual([2, 1]);
    // Unlike a failed first page, a failed poll stays silent.
    expect(Toast.show).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(pollPeriodMs);
    // The first page plus three ticks makes four calls, so neither the rejection nor the error
    // envelope stopped the timer.
    expect(calls.getChatList).toHaveLength(4);
  });

  it('leaving stops the ticks, and a reply still on its way changes nothing and starts no timer', async () => {
    state = new ChatPageState(TARGET);
    state.initState();
    state.dispose();
    await answer('getChatList', 0, page(messages(2, 1)));
    expect(state.messageList).toBeNull();
    expect(state.pollTimer).toBeNull();
    await vi.advanceTimersByTimeAsync(5 * pollPeriodMs);
    expect(calls.getChatList).toHaveLength(1);

    // Restarts the recorded calls, so that index 0 below belongs to the second state and not to
    // the disposed one.
    fakeGateway();
    await opened();
    await vi.advanceTimersByTimeAsync(pollPeriodMs);
    state.dispose();
    await answer('getChatList', 1, page(messages(25, 1)));
    // The late reply held 25 messages; a count of 20 shows that it was not applied.
    expect(ids(state)).toHaveLength(20);
    await vi.advanceTimersByTimeAsync(5 * pollPeriodMs);
    expect(calls.getChatList).toHaveLength(2);
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('a page 1 asked for before the one shown, but answered after it, is dropped', async () => {
    await opened(page(messages(20, 1), 20));
    await vi.advanceTimersByTimeAsync(pollPeriodMs);
    // Not awaited, because the promise would wait for a reply the test has yet to give. The tick
    // made call 1, so this reload is call 2.
    void state._reloadFirstPage();
    await answer('getChatList', 2, page(messages(22, 3), 22));
    // Call 1 was asked before call 2 but answered after it. Applying it would take the newest id
    // back from 22 to 21 and the total from 22 to 21.
    await answer('getChatList', 1, page(messages(21, 2), 21));
    expect(ids(state)?.slice(0, 3)).toEqual([22, 21, 20]);
    expect(state.total).toBe(22);
  });
});

describe('older messages', () => {
  it('a load before any page has arrived asks nothing', async () => {
    state = new ChatPageState(TARGET);
    state.initState();
    await state._loadMore();
    expect(calls.getChatList).toHaveLength(1);
  });

  it('asks the next page without waiting for it, pauses the poll meanwhile and appends what arrives', async () => {
    await opened(page(messages(40, 21), 40));
    // This await returns although page 2 is unanswered, so the load does not hold up its caller.
    await state._loadMore();
    expect(pagesAsked()).toEqual([1, 2]);
    expect(state.pollTimer).toBeNull();
    await vi.advanceTimersByTimeAsync(3 * pollPeriodMs);
    // Three poll periods pass with no third request, which shows that the poll is paused until the
    // older page is settled.
    expect(calls.getChatList).toHaveLength(2);

    await answer('getChatList', 1, page(messages(20, 1), 40));
    expect(ids(state)).toEqual(messages(40, 1).map((m) => m.id));
    expect(state.pageNo).toBe(2);
    expect(state.pollTimer).not.toBeNull();
  });

  it('with exactly "total" messages shown a load still asks; an empty page leaves the list and counts the page', async () => {
    await opened(page(messages(15, 1), 15));
    await state._loadMore();
    await answer('getChatList', 1, page([], 15));
    expect(ids(state)).toHaveLength(15);
    // The empty page still moves `pageNo` from 1 to 2, so the next load asks for page 3 instead of
    // repeating page 2.
    expect(state.pageNo).toBe(2);
    await state._loadMore();
    expect(pagesAsked()).toEqual([1, 2, 3]);
  });

  it('with more messages shown than "total" a load asks nothing, and a second later the list stops loading by itself', async () => {
    await opened(page(messages(21, 1), 20));
    // The promise is kept and not awaited yet: it settles after a second of fake time, so awaiting
    // it before advancing the clock would hang the test.
    const load = state._loadMore();
    await vi.advanceTimersByTimeAsync(999);
    expect(state.infiniteLoad).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await load;
    expect(state.infiniteLoad).toBe(false);
    const again = state._loadMore();
    await vi.advanceTimersByTimeAsync(1000);
    await again;
    // The two loads take two seconds of fake time, less than a poll period, so the single call is
    // the first page and no tick blurs the count.
    expect(calls.getChatList).toHaveLength(1);
  });

  it('a failed load tells the user, changes nothing and resumes the poll', async () => {
    await opened(page(messages(40, 21), 40));
    await state._loadMore();
    await fail('getChatList', 1);
    expect(Toast.show).toHaveBeenCalledWith('加载失败');
    // `pageNo` stays at the last page that arrived.
    expect([ids(state)?.length, state.pageNo]).toEqual([20, 1]);
    expect(state.pollTimer).not.toBeNull();
  });

  it('an older page that has shifted under newer messages adds only the messages not shown yet', async () => {
    await opened(page(messages(40, 21), 40));
    await state._loadMore();
    // Two messages arrived meanwhile: page 2 now starts two messages newer.
    await answer('getChatList', 1, page(messages(22, 3), 42));
    // The list shows 40 to 21 and the reply brings 22 to 3. Ids 22 and 21 are already there, so 20
    // to 3 are added and 38 messages result.
    expect(ids(state)).toEqual(messages(40, 3).map((m) => m.id));
  });
});

describe('the poll over loaded older pages', () => {
  // Leaves ids 40 to 1 shown, `pageNo` at 2 and two calls recorded, so the next list request in a
  // test has index 2.
  async function withTwoPages() {
    await opened(page(messages(40, 21), 40));
    await state._loadMore();
    await answer('getChatList', 1, page(messages(20, 1), 40));
  }

  it('lays page 1 over the head of the list: older pages stay, nothing is doubled or moved', async () => {
    await withTwoPages();
    await vi.advanceTimersByTimeAsync(pollPeriodMs);
    await answer('getChatList', 2, page(messages(42, 23), 42));
    // Page 1 now holds 42 to 23 and overlaps the list from 40 down. Only 42 and 41 are new, and 22
    // to 1 stay from the older pages.
    expect(ids(state)).toEqual(messages(42, 1).map((m) => m.id));
    expect([state.total, state.pageNo]).toEqual([42, 2]);
    await state._loadMore();
    expect(pagesAsked().at(-1)).toBe(3);
  });

  it('a page 1 with nothing in common with the list replaces it, and an older page asked for the old list is dropped', async () => {
    await withTwoPages();
    await state._loadMore();
    // With page 3 pending as call 2 the poll is paused, so a whole period adds no tick and the
    // reload below is call 3.
    await vi.advanceTimersByTimeAsync(pollPeriodMs);
    expect(state.pollTimer).toBeNull();
    void state._reloadFirstPage();
    await answer('getChatList', 3, page(messages(80, 61), 80));
    // Ids 80 to 61 share nothing with 40 to 1. Joining the two would hide a gap from 60 to 41, so
    // the old list goes and paging starts again from page 1.
    expect(ids(state)).toEqual(messages(80, 61).map((m) => m.id));
    expect(state.pageNo).toBe(1);
    // This answers the page 3 request made for the replaced list. Appending it would put message 5
    // directly after 61.
    await answer('getChatList', 2, page([message(5)], 80));
    expect(ids(state)).toHaveLength(20);
    expect(state.pageNo).toBe(1);
  });
});

describe('sending a text', () => {
  it('does nothing for an empty field', async () => {
    await opened();
    const timer = state.pollTimer;
    await state._sendText();
    expect(calls.sendChat).toHaveLength(0);
    // Checking for the same timer, not just for some timer, shows that the poll was not stopped
    // and started again.
    expect(state.pollTimer).toBe(timer);
  });

  it('sends blanks unchanged, empties the field at once and reloads page 1 on the answer', async () => {
    await opened(page(messages(2, 1)));
    state.textController.text = '  ';
    const send = state._sendText();
    // Read without advancing the clock: the request has gone out, and the field is empty, by the
    // time `_sendText` first yields.
    expect(Object.entries(calls.sendChat[0].args[0] as object)).toEqual([
      ['detail', '  '],
      ['targetId', TARGET],
    ]);
    expect(state.textController.text).toBe('');
    expect(state.pollTimer).toBeNull();
    await answer('sendChat', 0, { success: true });
    expect(pagesAsked()).toEqual([1, 1]);
    await answer('getChatList', 1, page(messages(3, 1)));
    // The send settles once the reload it triggered has been answered, so it is awaited after that
    // answer.
    await send;
    expect(ids(state)).toEqual([3, 2, 1]);
    expect(state.pollTimer).not.toBeNull();
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it.each([
    ['the error envelope', new CommonResponseModel({})],
    ['"success" false', { success: false, errorMessage: '消息内容不能为空' }],
  ])('an answer with %s gives the text back, tells the user and reloads page 1', async (_, reply) => {
    await opened();
    state.textController.text = '你好';
    void state._sendText();
    // Typed while the send is pending. The returned text goes in front of it, so neither part is
    // lost: "你好" and "再" become "你好再".
    state.textController.text = '再';
    await answer('sendChat', 0, reply);
    expect(state.textController.text).toBe('你好再');
    expect(Toast.show).toHaveBeenCalledWith('发送失败');
    expect(pagesAsked()).toEqual([1, 1]);
  });

  it('a send without an answer gives the text back, tells the user and resumes the poll', async () => {
    await opened();
    state.textController.text = '你好';
    void state._sendText();
    await fail('sendChat', 0);
    expect(state.textController.text).toBe('你好');
    expect(Toast.show).toHaveBeenCalledWith('发送失败');
    expect(state.pollTimer).not.toBeNull();
    // With no answer at all there is no reload, so the first page remains the only list request;
    // the refused sends above do reload.
    expect(calls.getChatList).toHaveLength(1);
  });

  it('overlapping sends leave one poll timer', async () => {
    await opened();
    state.textController.text = 'a';
    void state._sendText();
    state.textController.text = 'b';
    void state._sendText();
    await answer('sendChat', 0, { success: true });
    await answer('sendChat', 1, { success: true });
    await answer('getChatList', 1, page(messages(21, 2)));
    await answer('getChatList', 2, page(messages(22, 3)));
    await vi.advanceTimersByTimeAsync(pollPeriodMs);
    // The first page, two reloads and one tick make four calls. A second timer left by the
    // overlapping sends would make it five.
    expect(calls.getChatList).toHaveLength(4);
  });
});

describe('sending a picture', () => {
  // Makes the picker resolve at once with the given files; an empty array stands for a cancelled
  // choice.
  function pickerGiving(files: File[]) {
    const picker = vi.fn(async () => files);
    vi.mocked(filePicker).mockImplementation(picker);
    return picker;
  }

  it('a cancelled choice sends nothing and resumes the poll', async () => {
    await opened();
    pickerGiving([]);
    await state._sendPicture();
    expect(calls.uploadImg).toHaveLength(0);
    expect(calls.sendChat).toHaveLength(0);
    expect(state.pollTimer).not.toBeNull();
  });

  it('uploads the picture under its file name, sends the stored address and reloads page 1', async () => {
    await opened();
    pickerGiving([new File(['png'], 'shot.png', { type: 'image/png' })]);
    const send = state._sendPicture();
    // Lets the picker's promise resolve and the code after it run, so that the upload is recorded
    // before its arguments are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.pollTimer).toBeNull();
    const [form, query] = calls.uploadImg[0].args as [FormData, object];
    const file = form.get('file') as File;
    // The picked file is `image/png`, but the form carries it as `application/octet-stream`. Name
    // and bytes are unchanged.
    expect([file.name, file.type, await file.text()]).toEqual(['shot.png', 'application/octet-stream', 'png']);
    expect(query).toEqual({ resType: 1 });
    await answer('uploadImg', 0, { ossAddress: '/api/files/p1.png', success: true });
    // The `ossAddress` from the upload reply becomes `detailImage` in the message, and no `detail`
    // key is sent.
    expect(Object.entries(calls.sendChat[0].args[0] as object)).toEqual([
      ['detailImage', '/api/files/p1.png'],
      ['targetId', TARGET],
    ]);
    await answer('sendChat', 0, { success: true });
    await answer('getChatList', 1, page([message(21, { detail: null, detailImg: '/api/files/p1.png' }), ...messages(20, 2)]));
    await send;
    expect(ids(state)?.[0]).toBe(21);
    expect(state.pollTimer).not.toBeNull();
  });

  // A successful reply without a usable address counts as a failed upload too, since there would
  // be nothing to put in the message.
  it.each([
    ['no reply', undefined],
    ['the error envelope', new CommonResponseModel({ status: 500 })],
    ['"success" false', { success: false }],
    ['no "ossAddress"', { success: true }],
    ['an empty "ossAddress"', { ossAddress: '', success: true }],
  ])('an upload with %s sends nothing, tells the user and resumes the poll', async (_, reply) => {
    await opened();
    pickerGiving([new File(['png'], 'a.png')]);
    const send = state._sendPicture();
    await vi.advanceTimersByTimeAsync(0);
    if (reply === undefined) await fail('uploadImg', 0);
    else await answer('uploadImg', 0, reply);
    await send;
    expect(calls.sendChat).toHaveLength(0);
    expect(Toast.show).toHaveBeenCalledWith('图片上传失败');
    expect(state.pollTimer).not.toBeNull();
  });

  it('a second tap while the picker is open opens no second picker', async () => {
    await opened();
    // The initial function is a placeholder: opening the picker swaps in the promise's `resolve`,
    // which lets the test decide when the choice is made.
    let choose: (files: File[]) => void = () => {};
    const picker = vi.fn(() => new Promise<File[]>((resolve) => (choose = resolve)));
    vi.mocked(filePicker).mockImplementation(picker);
    const first = state._sendPicture();
    // Awaiting the second tap works because it returns without waiting for the open picker;
    // otherwise the test would hang here.
    await state._sendPicture();
    expect(picker).toHaveBeenCalledTimes(1);
    choose([]);
    await first;
    expect(state.pollTimer).not.toBeNull();
  });

  it('a picture chosen after the page has gone is not uploaded', async () => {
    await opened();
    let choose: (files: File[]) => void = () => {};
    vi.mocked(filePicker).mockImplementation(() => new Promise<File[]>((resolve) => (choose = resolve)));
    const send = state._sendPicture();
    // The page goes while the picker is open. The choice still arrives afterwards, but it must
    // neither start an upload nor bring the poll timer back.
    state.dispose();
    choose([new File(['png'], 'a.png')]);
    await send;
    expect(calls.uploadImg).toHaveLength(0);
    expect(state.pollTimer).toBeNull();
  });

  // The name is what follows the last slash: the whole string when there is none, and an empty
  // string when the path ends in one.
  it.each([
    ['/storage/DCIM/IMG_1.jpg', 'IMG_1.jpg'],
    ['IMG_2.jpg', 'IMG_2.jpg'],
    ['dir/', ''],
  ])('the file name of %s is %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});
