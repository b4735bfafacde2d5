/*
 * Exercises the article page's state against a mocked HttpRepository whose calls stay open until a
 * test settles them, which lets a test choose when and in what order replies arrive. The setup
 * before each test empties the call log and installs these open calls; `answer` and `fail` settle
 * one and wait for the state to react. `opened` brings a state to the point where the article and
 * comment page 1 are stored. The comment view model is not mocked, so the paging tests run through
 * it as well. Results are read from the state's fields, the recorded arguments and the toasts.
 */
import { NetError } from '../../../config/net/net_utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArticleInfoData } from '../../../model/article_info_model';
import { CommonResponseModel } from '../../../model/common_response_model';
import { HttpRepository } from '../../../service/http_repository';
import { setLogSink } from '../../../utils/log';
import { Toast } from '../../../utils/toast';
import { _ArticleInfoState, defaultInputHint, texts } from './article_info_state';

// Vitest hoists this call above the imports, so the factory must not use the constants declared
// below. The functions start out bare and get their behaviour in `beforeEach`.
vi.mock('../../../service/http_repository', () => ({
  HttpRepository: {
    getArticleInfo: vi.fn(),
    getArticleCommentList: vi.fn(),
    saveClickRecord: vi.fn(),
    editConcern: vi.fn(),
    removeFriend: vi.fn(),
    sendFriendBeg: vi.fn(),
    publishComment: vi.fn(),
  },
}));
vi.mock('../../../utils/toast', () => ({ Toast: { show: vi.fn() } }));

type Op = keyof typeof HttpRepository;
/**
 * One recorded call. `resolve` and `reject` belong to the promise the state is awaiting, so
 * settling the same entry a second time has no effect.
 */
interface Pending {
  op: Op;
  args: Record<string, unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** Every gateway call in the order it was made; each waits for the test's answer. */
let calls: Pending[];
/**
 * Written out by hand because `Op` exists only as a type. An operation missing here would keep its
 * bare mock and return undefined instead of a promise.
 */
const ops: Op[] = ['getArticleInfo', 'getArticleCommentList', 'saveClickRecord', 'editConcern', 'removeFriend', 'sendFriendBeg', 'publishComment'];

const callsOf = (op: Op) => calls.filter((c) => c.op === op);
const last = (op: Op) => callsOf(op).at(-1)!;
/**
 * The timer fires after the pending microtasks have drained, so the chain of awaits behind a
 * settled call has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * `index` counts among the calls of the same operation: -1 is the latest, -2 the one before it. If
 * that operation has not been called, this throws.
 */
async function answer(op: Op, value: unknown, index = -1) {
  callsOf(op).at(index)!.resolve(value);
  await flush();
}
/**
 * Plays a call that got no reply. A refusal by the service is different: it resolves, with
 * `success: false`.
 */
async function fail(op: Op, index = -1) {
  callsOf(op).at(index)!.reject(new NetError('fetch failed', { cause: null }));
  await flush();
}
/** The outcome of a load, watched from the start so a failure is never left unhandled. */
const outcome = (p: Promise<unknown>) => p.then(
  () => 'loaded',
  () => 'failed',
);
const toasts = () => vi.mocked(Toast.show).mock.calls.map((c) => c[0]);

/**
 * Overrides are spread last and so win over the defaults. The author id 42 is what the follow and
 * friend tests expect as the target.
 */
const article = (over: Record<string, unknown> = {}) =>
  ArticleInfoData.fromJson({ id: 5, userId: 42, nickName: '阿青', headImg: null, content: '山顶的云海', picture: null, list: [{ id: 1 }, { id: 2 }], concern: false, friend: false, ...over });

const comment = (id: number) => ({ id, userId: 100 + id, name: `用户${id}`, headImg: null, content: `评论${id}`, createTime: '2020-05-12 10:00:00', listComments: null });
/** Page `pageNo` of `total` comments with ids 1..total. */
function page(pageNo: number, total: number) {
  // Page 3 of 25 takes `slice(20, 30)`, which yields ids 21 to 25, and the page count below
  // becomes `ceil(25 / 10)`, or 3.
  const ids = Array.from({ length: total }, (_, i) => i + 1).slice((pageNo - 1) * 10, pageNo * 10);
  return { pageNumber: pageNo, objectPerPage: 10, total, arrayList: ids.map(comment), pages: Math.ceil(total / 10), status: 200, success: true };
}
/**
 * With a null message the state has to fall back to its own text; with a string, the follow,
 * friend and publish actions show that string.
 */
const refused = (message: string | null) => ({ errorMessage: message, status: 400, success: false });
const ids = (state: _ArticleInfoState) => state.commentList?.map((c) => c.id);

/** A state whose article and first comment page (of `total` comments) have arrived. */
async function opened(total = 25, over: Record<string, unknown> = {}) {
  // The order of the answers matters: the comment request does not exist until the article has
  // arrived. Afterwards the log holds exactly one comment list call, which later tests count from.
  const state = new _ArticleInfoState(5);
  state.initState();
  await answer('getArticleInfo', article(over));
  await answer('getArticleCommentList', page(1, total));
  await answer('saveClickRecord', { success: true });
  return state;
}

beforeEach(() => {
  setLogSink(() => {});
  // A fresh log per test; otherwise `callsOf` would also count calls of earlier tests.
  calls = [];
  for (const op of ops) {
    // A promise executor runs synchronously, so a call is in the log as soon as the state has made
    // it and tests can check its arguments without waiting. The cast gives the differing method
    // signatures one shape.
    vi.mocked(HttpRepository[op] as (args: Record<string, unknown>) => Promise<unknown>).mockImplementation(
      (args) => new Promise((resolve, reject) => calls.push({ op, args, resolve, reject })),
    );
  }
});

afterEach(() => {
  // Empties the recorded `Toast.show` calls, so `toasts()` starts from nothing in the next test.
  vi.clearAllMocks();
  setLogSink((line) => console.log(line));
});

describe('opening the page', () => {
  it('asks for the article, then page 1 of its comments, then records the click', async () => {
    const state = new _ArticleInfoState(5);
    state.initState();
    // The second call must add no request, as the list below holds a single entry.
    state.initState();
    expect(calls.map((c) => [c.op, c.args])).toEqual([['getArticleInfo', { articleId: 5 }]]);

    await answer('getArticleInfo', article());
    expect(state.article?.nickName).toBe('阿青');
    expect(calls.map((c) => c.op)).toEqual(['getArticleInfo', 'getArticleCommentList', 'saveClickRecord']);
    // Key order is the query's order.
    expect(Object.entries(last('getArticleCommentList').args)).toEqual([['pageSize', 10], ['pageNo', 1], ['articleId', 5]]);
    expect(last('saveClickRecord').args).toEqual({ articleId: 5 });
    expect(toasts()).toEqual([]);
  });

  it('requests nothing more and says so when the article call fails', async () => {
    const state = new _ArticleInfoState(5);
    state.initState();
    await fail('getArticleInfo');
    expect(state.article).toBeNull();
    // A rejected article call ends `getInfo` early, so neither the comments nor the click are
    // requested.
    expect(calls.map((c) => c.op)).toEqual(['getArticleInfo']);
    expect(toasts()).toEqual([texts.loadFailed]);
  });

  it('still loads the comments and records the click for a reply without data, and says it failed', async () => {
    const state = new _ArticleInfoState(5);
    state.initState();
    // A null reply resolves normally, so unlike a rejection it lets `getInfo` go on to the
    // comments and the click.
    await answer('getArticleInfo', null);
    expect(state.article).toBeNull();
    expect(calls.map((c) => c.op)).toEqual(['getArticleInfo', 'getArticleCommentList', 'saveClickRecord']);
    await answer('getArticleCommentList', page(1, 3));
    expect(ids(state)).toEqual([1, 2, 3]);
    expect(toasts()).toEqual([texts.loadFailed]);
  });

  it('says so when the first comment page does not load', async () => {
    const state = new _ArticleInfoState(5);
    state.initState();
    await answer('getArticleInfo', article());
    await answer('getArticleCommentList', refused(null));
    expect(state.commentList).toBeNull();
    expect(toasts()).toEqual([texts.commentsFailed]);
  });

  it('drops answers that arrive after the page has closed', async () => {
    const state = new _ArticleInfoState(5);
    const seen = vi.fn();
    state.addListener(seen);
    state.initState();
    // Disposed while the article call is open: `getInfo` checks for this after its await, before
    // it stores anything or notifies.
    state.dispose();
    await answer('getArticleInfo', article());
    expect(state.article).toBeNull();
    expect(seen).not.toHaveBeenCalled();
    expect(callsOf('getArticleCommentList')).toHaveLength(0);
  });
});

describe('comment pages', () => {
  it('shows 10, 20, then 25 comments, asks nothing more, and goes back to page 1 on refresh', async () => {
    const state = await opened(25);
    expect([ids(state)?.length, state.pageNo, state.total]).toEqual([10, 1, 25]);

    // Not awaited yet, because the load settles only after the answer below; awaiting it here
    // would hang the test.
    const second = state._loadMoreComments();
    // Compared as entries because `toEqual` on plain objects ignores key order.
    expect(Object.entries(last('getArticleCommentList').args)).toEqual([['pageSize', 10], ['pageNo', 2], ['articleId', 5]]);
    await answer('getArticleCommentList', page(2, 25));
    await second;
    const third = state._loadMoreComments();
    expect(last('getArticleCommentList').args.pageNo).toBe(3);
    await answer('getArticleCommentList', page(3, 25));
    await third;
    expect(ids(state)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    // 25 rows against a total of 25 mark the end of the list, so the next load-more sends no
    // request.
    expect([state.pageNo, state.allCommentsShown]).toEqual([3, true]);

    const before = calls.length;
    await state._loadMoreComments();
    expect(calls.length).toBe(before);

    const refresh = state._loadFirstComments();
    expect(last('getArticleCommentList').args).toEqual({ pageSize: 10, pageNo: 1, articleId: 5 });
    await answer('getArticleCommentList', page(1, 25));
    await refresh;
    // Refresh replaces the rows instead of merging: 25 shrink to 10 and the page number returns to
    // 1.
    expect([ids(state)?.length, state.pageNo]).toEqual([10, 1]);
  });

  it('asks nothing before page 1 has arrived, nor a second time while a load is open', async () => {
    const state = new _ArticleInfoState(5);
    await state._loadMoreComments();
    expect(calls).toHaveLength(0);

    const opened25 = await opened(25);
    const count = callsOf('getArticleCommentList').length;
    const first = opened25._loadMoreComments();
    // Returns at once because a load is open, which is why it can be awaited before any answer is
    // given.
    await opened25._loadMoreComments();
    expect(callsOf('getArticleCommentList').length).toBe(count + 1);
    await answer('getArticleCommentList', page(2, 25));
    await first;
    expect(ids(opened25)?.length).toBe(20);
  });

  // All three answers resolve the call, so the failure has to be recognised from the value and not
  // from a rejection.
  it.each([
    ['success false', refused('出错了')],
    ['an error envelope', CommonResponseModel.fromJson({ status: 500 })],
    ['a body that is not JSON', '<html>'],
  ])('keeps rows and page on a load-more answer with %s, fails the load, and asks the same page again', async (_case, reply) => {
    const state = await opened(25);
    const load = outcome(state._loadMoreComments());
    await answer('getArticleCommentList', reply);
    expect(await load).toBe('failed');
    expect([ids(state)?.length, state.pageNo]).toEqual([10, 1]);
    // The page number stayed at 1, so the retry asks for page 2 again. The request is left open,
    // as its arguments are all that is checked.
    void outcome(state._loadMoreComments());
    expect(last('getArticleCommentList').args.pageNo).toBe(2);
  });

  it('fails a refresh whose answer is refused or missing, changing nothing', async () => {
    const state = await opened(25);
    const refresh = outcome(state._loadFirstComments());
    await answer('getArticleCommentList', refused(null));
    expect(await refresh).toBe('failed');
    const again = outcome(state._loadFirstComments());
    await fail('getArticleCommentList');
    expect(await again).toBe('failed');
    expect([ids(state)?.length, state.total]).toEqual([10, 25]);
  });

  it('drops a load-more answer that arrives after a refresh has replaced the rows', async () => {
    const state = await opened(25);
    const more = state._loadMoreComments();
    const refresh = state._loadFirstComments();
    await answer('getArticleCommentList', page(1, 25));
    await refresh;
    // The list calls are page 1 from opening, page 2 from load-more and page 1 from refresh, so -2
    // picks the overtaken load-more.
    await answer('getArticleCommentList', page(2, 25), -2);
    // The dropped answer does not count as a failure: the promise must resolve, or this await
    // would throw.
    await more;
    expect([ids(state), state.pageNo]).toEqual([page(1, 25).arrayList.map((c) => c.id), 1]);
  });
});

describe('follow and friendship', () => {
  it.each([
    [false, 1, true],
    [true, 2, false],
  ])('with concern %s sends status %i and flips it on success', async (concern, status, after) => {
    const state = await opened(1, { concern });
    const tap = state._follow();
    // A second tap while the first is open; the single recorded call shows it was ignored.
    void state._follow();
    expect(callsOf('editConcern').map((c) => c.args)).toEqual([{ targetId: 42, status }]);
    await answer('editConcern', { success: true });
    await tap;
    expect(state.article?.concern).toBe(after);
    expect(toasts()).toEqual([]);
  });

  it('sets the follow flag from what was asked, not by flipping what is shown when the answer comes', async () => {
    const state = await opened(1, { concern: false });
    const tap = state._follow();
    // Changes the flag while the request is open. Flipping the shown value would now give false,
    // whereas the sent status 1 gives true.
    state.article!.concern = true;
    await answer('editConcern', { success: true });
    await tap;
    expect(state.article?.concern).toBe(true);
  });

  it.each([
    ['success false', refused('不能关注自己'), '不能关注自己'],
    ['an error envelope', CommonResponseModel.fromJson({ status: 500 }), texts.followFailed],
  ])('leaves the follow state on %s and shows why', async (_case, reply, toast) => {
    const state = await opened(1);
    const tap = state._follow();
    await answer('editConcern', reply);
    await tap;
    expect(state.article?.concern).toBe(false);
    expect(toasts()).toEqual([toast]);
  });

  it('removes a friend once per tap until it is done, then offers a request', async () => {
    const state = await opened(1, { friend: true });
    const tap = state._toggleFriend();
    void state._toggleFriend();
    // Looks at both friend operations together, so a second tap that sent the opposite request
    // would show up too.
    expect(calls.filter((c) => c.op === 'removeFriend' || c.op === 'sendFriendBeg').map((c) => [c.op, c.args])).toEqual([['removeFriend', { friendId: 42 }]]);
    await answer('removeFriend', { success: true });
    await tap;
    expect(state.article?.friend).toBe(false);
    expect(toasts()).toEqual([texts.removed]);

    const ask = state._toggleFriend();
    expect(last('sendFriendBeg').args).toEqual({ targetId: 42 });
    await answer('sendFriendBeg', { success: true });
    await ask;
    // A sent request is not yet a friendship, so the flag stays false and the toast alone reports
    // success.
    expect(state.article?.friend).toBe(false);
    expect(toasts()).toEqual([texts.removed, texts.begSent]);
  });

  it.each([
    [true, 'removeFriend', refused(null), texts.removeFailed],
    [false, 'sendFriendBeg', refused('你们已经是好友了'), '你们已经是好友了'],
    [false, 'sendFriendBeg', CommonResponseModel.fromJson({ status: 500 }), texts.begFailed],
  ] as const)('with friend %s reports a refused %s without changing the flag', async (friend, op, reply, toast) => {
    const state = await opened(1, { friend });
    const tap = state._toggleFriend();
    await answer(op, reply);
    await tap;
    expect(state.article?.friend).toBe(friend);
    expect(toasts()).toEqual([toast]);
  });

  // The comment case sets the text first, since a blank input would send nothing and leave no call
  // to answer.
  it.each([
    ['a follow', 'editConcern', (s: _ArticleInfoState) => s._follow()],
    ['a friend request', 'sendFriendBeg', (s: _ArticleInfoState) => s._toggleFriend()],
    ['a comment', 'publishComment', (s: _ArticleInfoState) => ((s.commentController.text = '好'), s._sendComment())],
  ] as const)('drops %s answered after the page has gone', async (_case, op, tap) => {
    const state = await opened(1);
    // The listener is added after opening, so the notifications of the initial load do not count.
    const seen = vi.fn();
    state.addListener(seen);
    const pending = tap(state);
    state.dispose();
    await answer(op, { success: true });
    await pending;
    // The last element matters for the comment case alone: its text must still be there. For the
    // other two the `op` test makes it true.
    expect([state.article?.concern, state.article?.friend, state.commentController.text !== '' || op !== 'publishComment']).toEqual([false, false, true]);
    // The one list call is from opening; a dropped publish must not trigger a reload.
    expect(callsOf('getArticleCommentList')).toHaveLength(1);
    expect(seen).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it('reports a friend or follow call without reply', async () => {
    const state = await opened(1);
    const ask = state._toggleFriend();
    await fail('sendFriendBeg');
    await ask;
    const follow = state._follow();
    await fail('editConcern');
    await follow;
    expect(toasts()).toEqual([texts.noReply, texts.noReply]);
    expect(state.article?.concern).toBe(false);
  });
});

describe('sending a comment', () => {
  it('sends the typed text to the reply target, then clears both and reloads page 1', async () => {
    const state = await opened(25);
    state._setReplyTarget({ id: 77, name: '木子' });
    expect([state.parentId, state.parentName, state.inputHint]).toEqual([77, '木子', '@木子']);
    state.commentController.text = '说好了哦 ';
    const send = state._sendComment();
    void state._sendComment();
    // The trailing space is sent as typed, because trimming serves only the check for blank input.
    // One entry also shows that the second send was ignored.
    expect(callsOf('publishComment').map((c) => Object.entries(c.args))).toEqual([[['articleId', 5], ['content', '说好了哦 '], ['parentId', 77]]]);

    const reloads = callsOf('getArticleCommentList').length;
    await answer('publishComment', { success: true, data: 300 });
    await send;
    expect([state.commentController.text, state.parentId, state.parentName, state.inputHint]).toEqual(['', 0, '', defaultInputHint]);
    expect(callsOf('getArticleCommentList').length).toBe(reloads + 1);
    expect(last('getArticleCommentList').args.pageNo).toBe(1);
    // Publishing reloads the comment pages but not the article, so the article's own list keeps
    // its two entries.
    expect(state.article?.list?.length).toBe(2);
  });

  it('sends parentId 0 without a target', async () => {
    const state = await opened(1);
    state.commentController.text = '好看';
    void state._sendComment(true);
    expect(last('publishComment').args).toEqual({ articleId: 5, content: '好看', parentId: 0 });
  });

  // The table holds functions because the cases settle the call differently, and they may run only
  // once the publish call is open.
  it.each([
    ['success false', () => answer('publishComment', refused('评论不存在')), '评论不存在'],
    ['an error envelope', () => answer('publishComment', CommonResponseModel.fromJson({ status: 500 })), texts.publishFailed],
    ['no reply', () => fail('publishComment'), texts.noReply],
  ])('keeps the text and the target after %s', async (_case, reply, toast) => {
    const state = await opened(1);
    state._setReplyTarget({ id: 9, name: '老周' });
    state.commentController.text = '别丢了我';
    const send = state._sendComment();
    await reply();
    await send;
    expect([state.commentController.text, state.parentId, state.inputHint]).toEqual(['别丢了我', 9, '@老周']);
    expect(toasts()).toEqual([toast]);
    // Still the single list call from opening: a failed publish reloads nothing.
    expect(callsOf('getArticleCommentList')).toHaveLength(1);
  });

  it.each(['', '   '])('sends nothing for the input %j', async (text) => {
    const state = await opened(1);
    state.commentController.text = text;
    // Can be awaited directly, since blank input returns before any request is made.
    await state._sendComment();
    expect(callsOf('publishComment')).toHaveLength(0);
    expect(toasts()).toEqual([texts.emptyComment]);
  });
});
