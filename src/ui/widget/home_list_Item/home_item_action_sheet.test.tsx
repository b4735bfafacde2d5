// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetError } from '../../../config/net/net_utils';
import { AppProviders } from '../../../config/provider_manager';
import { initForTest } from '../../../config/storage_for_test';
import { CommonResponseModel } from '../../../model/common_response_model';
import * as star_article_list from '../../../model/star_article_list';
import { Navigator, pageRoute } from '../../../platform/navigator';
import { HttpRepository } from '../../../service/http_repository';
import { setLogSink } from '../../../utils/log';
import { Toast } from '../../../utils/toast';
import { HomeStarListItemWidget } from './home_star_list_item';

// The card under test imports both pages, so stubs keep the real ones out of the render; the sheet
// tests open neither.
vi.mock('../../page/article/articleInfo', () => ({ ArticleInfo: () => <div>detail</div> }));
vi.mock('../../page/user/otherPeople', () => ({ OtherPeople: () => <div>people</div> }));
// Only the two calls that the sheet makes exist here. They get their behaviour in `beforeEach`,
// which parks each call in `pending`.
vi.mock('../../../service/http_repository', () => ({ HttpRepository: { editConcern: vi.fn(), sendFriendBeg: vi.fn() } }));

/**
 * The signed-in user's id: `beforeEach` stores it as `userDTO.id`, and an entry whose author id
 * equals it counts as the user's own.
 */
const SELF = 7;

/** A call of the fake gateway, answered by the test. */
interface Pending {
  args: Record<string, unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}
/**
 * Calls are kept per method in the order they were made, so index 0 is the first request sent in a
 * test.
 */
const pending: Record<'editConcern' | 'sendFriendBeg', Pending[]> = { editConcern: [], sendFriendBeg: [] };

const ok = { success: true, status: 200 };
const refused = { success: false, status: 400, errorMessage: '不能关注自己' };
/**
 * This reply carries neither `success` nor `errorMessage`, so the toast has to come from the
 * fallback text that the sheet passes to `ask`.
 */
const envelope = () => CommonResponseModel.fromJson({ status: 500, error: 'Internal Server Error' });
const noReply = () => new NetError('fetch failed', { cause: null });

/**
 * Settles one parked call: an `Error` rejects it, anything else resolves it. The async `act` lets
 * the promise chain behind the call and the state updates it causes finish, so callers can assert
 * right after awaiting this.
 */
async function answer(name: keyof typeof pending, index: number, value: unknown) {
  await act(async () => {
    if (value instanceof Error) pending[name][index].reject(value);
    else pending[name][index].resolve(value);
  });
}

/** What the feed list was told: the entry's index and its follow state. */
let flips: [number, boolean][];
let toasts: string[];

/**
 * Renders one card in a root navigator, because the card pushes its sheet there, and opens the
 * sheet with "更多". `fields` is spread last and can override the default id and nickname. The
 * default index 4 is the number that later shows up in `flips`.
 */
function openSheet(fields: ConstructorParameters<typeof star_article_list.ArrayList>[0], index = 4) {
  const entry = new star_article_list.ArrayList({ id: 1, nickName: '阿青', ...fields });
  render(
    <AppProviders>
      <Navigator
        root
        initialRoute={pageRoute(<HomeStarListItemWidget editConcernCallBack={(i, concern) => flips.push([i, concern])} entry={entry} index={index} />)}
        onGenerateRoute={() => pageRoute(<div />)}
      />
    </AppProviders>,
  );
  fireEvent.click(screen.getByRole('button', { name: '更多' }));
  return entry;
}

const sheet = () => screen.getByRole('dialog');
/**
 * The cancel button has a class of its own, so both classes are queried; the texts come back in
 * document order, top to bottom.
 */
const rowTexts = () => [...sheet().querySelectorAll('.home-sheet-row, .home-sheet-cancel')].map((r) => r.textContent);
/**
 * `getByText` matches the whole text, so "关注" does not hit a row that reads "取消关注". It also throws
 * when the text is absent, which makes a tap an implicit check of the label.
 */
const tap = (text: string) => fireEvent.click(screen.getByText(text));
/** The colour of the glyph beside a row's text, filled or outlined. */
const iconColor = (text: string) => {
  // The text's parent is the row that also holds the glyph. A filled glyph carries its colour in
  // `fill`; an outlined one has no fill or "none", and then `stroke` is read.
  const path = screen.getByText(text).parentElement!.querySelector('path')!;
  const fill = path.getAttribute('fill');
  return fill && fill !== 'none' ? fill : path.getAttribute('stroke');
};

beforeEach(async () => {
  flips = [];
  toasts = [];
  // Opening the sheet prints the entry, which would otherwise clutter the test output.
  setLogSink(() => {});
  for (const name of ['editConcern', 'sendFriendBeg'] as const) {
    pending[name] = [];
    // The promise stays open until `answer` settles it, so a test can look at the sheet while a
    // request is under way. `pending[name]` is looked up at call time and thus finds the fresh
    // array of the current test.
    vi.mocked(HttpRepository[name]).mockImplementation((args) => new Promise((resolve, reject) => pending[name].push({ args, resolve, reject })));
  }
  // Only the text is collected; the options of a toast are read from the spy's own call list where
  // they matter.
  vi.spyOn(Toast, 'show').mockImplementation((text) => void toasts.push(text));
  // The user has to be stored before a card is rendered, as the sheet compares the author's id
  // with this one.
  await initForTest({ kUser: { eid: 'E1', token: 'T1', userDTO: { id: SELF }, flag: false } });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the entry sheet', () => {
  it.each([
    ['userId', { userId: SELF, authorId: 99 }],
    ['authorId when userId is absent', { authorId: SELF }],
  ])('holds only "举报" and "取消" for the own entry, told by %s', (_, ids) => {
    // `userId` wins over `authorId`: 7 with 99 gives author 7, the own id, so both rows about the
    // author are left out. In the second case `authorId` 7 is used because `userId` is missing.
    openSheet(ids);
    expect(rowTexts()).toEqual(['举报', '取消']);
  });

  it('offers follow and friendship by the entry flags, with their icons', () => {
    openSheet({ userId: 11, concern: false, friend: false });
    expect(rowTexts()).toEqual(['举报', '关注', '添加好友', '取消']);
    expect(iconColor('关注')).toBe('#999999');
    // The earlier card must go first, or the query for the "更多" button would find two and throw.
    cleanup();
    openSheet({ userId: 11, concern: true, friend: true });
    expect(rowTexts()).toEqual(['举报', '取消关注', '已添加', '取消']);
    expect(iconColor('取消关注')).toBe('#FF5741');
    cleanup();
    // Flags that the reply leaves out read as not set.
    openSheet({ userId: 11 });
    expect(rowTexts()).toEqual(['举报', '关注', '添加好友', '取消']);
  });

  it('follows on a tap, then flips the row and tells the feed list once the service agrees', async () => {
    openSheet({ userId: 11, concern: false });
    tap('关注');
    // The row was not followed, so the tap asks for status 1; status 2 is the unfollow.
    expect(pending.editConcern.map((p) => p.args)).toEqual([{ targetId: 11, status: 1 }]);
    // `toEqual` ignores the order of keys, so the order of the arguments is checked apart.
    expect(Object.keys(pending.editConcern[0].args)).toEqual(['targetId', 'status']);
    // The row does not flip ahead of the answer; it keeps its label while the request is open.
    expect(screen.getByText('关注')).toBeTruthy();
    await answer('editConcern', 0, ok);
    expect(screen.getByText('取消关注')).toBeTruthy();
    expect(flips).toEqual([[4, true]]);

    tap('取消关注');
    // The first answer set the sheet's follow state to true and freed the entry for another
    // request, so this tap sends status 2.
    expect(pending.editConcern[1].args).toEqual({ targetId: 11, status: 2 });
    await answer('editConcern', 1, ok);
    expect(screen.getByText('关注')).toBeTruthy();
    expect(flips).toEqual([
      [4, true],
      [4, false],
    ]);
    expect(sheet()).toBeTruthy();
  });

  it('sends the authorId of an entry without userId', () => {
    openSheet({ authorId: 12 });
    tap('关注');
    expect(pending.editConcern[0].args).toEqual({ targetId: 12, status: 1 });
  });

  it('sends one request for two quick taps', async () => {
    openSheet({ userId: 11, concern: false });
    tap('关注');
    tap('关注');
    // The second tap finds the first request registered for this entry and kind, so `sendOnce`
    // returns undefined without calling the service.
    expect(pending.editConcern).toHaveLength(1);
    await answer('editConcern', 0, ok);
    expect(screen.getByText('取消关注')).toBeTruthy();
    expect(flips).toEqual([[4, true]]);
  });

  it.each([
    ['a refusal', refused, '不能关注自己'],
    ['an error envelope', envelope(), '关注失败'],
    ['no reply', noReply(), '网络连接失败，请检查网络'],
  ])('keeps the follow state and says so after %s', async (_, reply, text) => {
    // In all three cases `sendFollow` toasts and gives null, so neither the row nor the feed list
    // changes. The text is the service's own message if it sent one, the fallback "关注失败" for the
    // envelope, and the network text when the call rejects.
    openSheet({ userId: 11, concern: false });
    tap('关注');
    await answer('editConcern', 0, reply);
    expect(screen.getByText('关注')).toBeTruthy();
    expect(flips).toEqual([]);
    expect(toasts).toEqual([text]);
    // The row can be tapped again.
    tap('关注');
    expect(pending.editConcern).toHaveLength(2);
  });

  it('asks for friendship and shows "申请成功" only when the service agrees', async () => {
    openSheet({ userId: 11, authorId: 12, friend: false });
    tap('添加好友');
    tap('添加好友');
    // Two taps gave one request, and it names `userId` 11 although `authorId` 12 is also set.
    expect(pending.sendFriendBeg.map((p) => p.args)).toEqual([{ targetId: 11 }]);
    await answer('sendFriendBeg', 0, ok);
    expect(toasts).toEqual(['申请成功']);
    expect(vi.mocked(Toast.show).mock.calls[0][1]).toEqual({ duration: 1000 });
    // The label follows the entry's `friend` flag, which an accepted request does not touch, so
    // the row can be tapped again.
    expect(screen.getByText('添加好友')).toBeTruthy();

    tap('添加好友');
    await answer('sendFriendBeg', 1, { success: false, status: 400, errorMessage: '你们已经是好友了' });
    tap('添加好友');
    await answer('sendFriendBeg', 2, noReply());
    expect(toasts).toEqual(['申请成功', '你们已经是好友了', '网络连接失败，请检查网络']);
  });

  // The report row has no handler, and the friend row returns early when the flag is set. The
  // clicks bubble no further than the panel, so the sheet stays open.
  it('does nothing on "举报" or on "已添加"', () => {
    openSheet({ userId: 11, friend: true });
    tap('举报');
    tap('已添加');
    expect(pending.sendFriendBeg).toHaveLength(0);
    expect(pending.editConcern).toHaveLength(0);
    expect(sheet()).toBeTruthy();
  });

  it('closes on "取消" and on a tap outside the panel, not on a tap inside it', async () => {
    openSheet({ userId: 11 });
    // The panel stops the click from reaching the barrier, whose handler would pop the sheet.
    fireEvent.click(sheet());
    expect(sheet()).toBeTruthy();
    tap('取消');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    // The panel's parent is the barrier, so this is a tap outside.
    fireEvent.click(sheet().parentElement!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('still flips the feed list when the answer comes after the sheet was closed', async () => {
    openSheet({ userId: 11, concern: false });
    tap('关注');
    tap('取消');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await answer('editConcern', 0, ok);
    // The callback runs inside the request itself, not in the mounted sheet, so it fires after the
    // unmount; only the sheet's own state update is skipped.
    expect(flips).toEqual([[4, true]]);
  });

  /** Closes the sheet with "取消" and opens it again from the same card. */
  async function reopen() {
    tap('取消');
    // The old sheet must be gone before the next tap, or queries for a row could find it in both
    // sheets.
    await waitFor(() => expect(document.querySelector('.home-sheet')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
  }

  it('sends one friend request while it is under way, also from the sheet closed and opened again', async () => {
    openSheet({ userId: 11, friend: false });
    tap('添加好友');
    await reopen();
    tap('添加好友');
    // Requests are registered by the entry object, which the card keeps across the two sheets, so
    // the new sheet meets the old request.
    expect(pending.sendFriendBeg).toHaveLength(1);
    await answer('sendFriendBeg', 0, ok);
    expect(toasts).toEqual(['申请成功']);
    tap('添加好友');
    // The answer removed the registration, so a further tap sends again.
    expect(pending.sendFriendBeg).toHaveLength(2);
  });

  it('sends one follow request across the sheet reopened, and the reopened sheet shows its answer', async () => {
    openSheet({ userId: 11, concern: false });
    tap('关注');
    await reopen();
    // The reopened sheet starts from the entry's flag, still false, and on mounting attaches
    // itself to the request under way.
    expect(screen.getByText('关注')).toBeTruthy();
    tap('关注');
    expect(pending.editConcern).toHaveLength(1);
    await answer('editConcern', 0, ok);
    // The tap in the reopened sheet sent nothing, so this flip comes from the request it attached
    // to on mounting. The feed list is told once, as there was one request.
    expect(screen.getByText('取消关注')).toBeTruthy();
    expect(flips).toEqual([[4, true]]);
  });
});
