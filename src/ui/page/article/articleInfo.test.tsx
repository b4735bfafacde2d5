// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../config/provider_manager';
import { initForTest } from '../../../config/storage_for_test';
import { ArticleInfoData } from '../../../model/article_info_model';
import { setPictureCache } from '../../../platform/image_cache';
import { PictureCache } from '../../../platform/image_cache/picture_cache';
import { Navigator, pageRoute, useNavigator } from '../../../platform/navigator';
import { HttpRepository } from '../../../service/http_repository';
import { setLogSink } from '../../../utils/log';
import { ArticleInfo } from './articleInfo';

// Vitest lifts this mock above the imports, so the page under test receives these stubs in place
// of the real gateway. They return undefined until `beforeEach` gives each one its implementation,
// and an operation missing from this list is undefined for the page. A new operation therefore has
// to be added here and in `ops`.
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
vi.mock('../user/otherPeople', async () => {
  const { useNavigator } = await import('../../../platform/navigator');
  return {
    OtherPeople: ({ id }: { id: number }) => {
      const navigator = useNavigator();
      return <button onClick={() => navigator.pop()}>{`用户页 ${id}`}</button>;
    },
  };
});

type Op = keyof typeof HttpRepository;
const ops: Op[] = ['getArticleInfo', 'getArticleCommentList', 'saveClickRecord', 'editConcern', 'removeFriend', 'sendFriendBeg', 'publishComment'];
/**
 * Every gateway call of the current test in the order made, with its `resolve` kept so that the
 * test decides when the reply arrives.
 */
let calls: { op: Op; args: Record<string, unknown>; resolve: (v: unknown) => void }[];
const callsOf = (op: Op) => calls.filter((c) => c.op === op);
/**
 * Settles the latest call of `op`, and throws when the page has not made one. The zero timer
 * inside `act` lets the page's awaits and state updates finish before the test looks at the
 * screen.
 */
async function answer(op: Op, value: unknown) {
  await act(async () => {
    callsOf(op).at(-1)!.resolve(value);
    await new Promise((r) => setTimeout(r, 0));
  });
}

const ME = 7;
/**
 * `over` is spread last, so a test changes single fields of the record. The defaults describe
 * someone else's article, by a friend who is not followed yet.
 */
const article = (over: Record<string, unknown> = {}) =>
  ArticleInfoData.fromJson({
    userId: 42,
    nickName: '阿青',
    headImg: null,
    content: '周末去爬山，\n山顶的云海太美了！',
    picture: 'https://pictures.example/1.png,https://pictures.example/2.png',
    list: [{ id: 1 }, { id: 2 }, { id: 3 }],
    concern: false,
    friend: true,
    ...over,
  });
/**
 * The numbers differ on purpose of telling sources apart: "total" is 30, two rows are listed here,
 * and the article's own list has three entries. Comment ids (11, 12, 21) also differ from user ids
 * (3, 4), so a mix-up of the two shows in an assertion.
 */
const commentPage = {
  total: 30,
  success: true,
  arrayList: [
    {
      id: 11,
      userId: 3,
      name: '木子',
      headImg: null,
      content: '云海真美',
      createTime: '2020/05/11 20:00:00',
      listComments: [{ id: 21, name: '小林', headImg: null, content: '下次一起', parentName: '木子' }],
    },
    { id: 12, userId: 4, name: '老周', headImg: null, content: '看饿了。', createTime: 'not a time', listComments: [] },
  ],
};

/** Opens the article page from the page below, the way the feed does. */
async function openArticle(over: Record<string, unknown> = {}) {
  // Drawing the host comes first, because `push` is assigned only while `Grab` renders.
  render(<Host />);
  await act(async () => {
    push(pageRoute(<ArticleInfo id={5} />));
  });
  // Both requests stay pending until answered here, so a test starts with the article and its
  // comments on screen.
  await answer('getArticleInfo', article(over));
  await answer('getArticleCommentList', commentPage);
}

/**
 * Lets a test push a route from outside the React tree; `Grab` sets it again on each draw.
 */
let push: (route: ReturnType<typeof pageRoute>) => void;
function Host() {
  return (
    <AppProviders>
      <Navigator root initialRoute={pageRoute(<Grab />)} onGenerateRoute={() => pageRoute(<div />)} />
    </AppProviders>
  );
}
function Grab() {
  const nav = useNavigator();
  push = (route) => void nav.push(route);
  return <div>信息流</div>;
}

/**
 * Looked up anew on each call, so no test holds on to an element of a page that has since been
 * replaced.
 */
const page = () => document.querySelectorAll<HTMLElement>('.article-page')[0];
const input = () => screen.getByLabelText('评论') as HTMLInputElement;

beforeEach(async () => {
  setLogSink(() => {});
  // Hides the observer for the test, so code that looks for it finds none; `unstubAllGlobals` puts
  // it back.
  vi.stubGlobal('IntersectionObserver', undefined);
  // A cache whose storage refuses to open, so no picture kept by one test can reach another.
  setPictureCache(new PictureCache({ open: () => Promise.reject(new Error('no cache here')) }));
  calls = [];
  for (const op of ops) {
    // The promise stays pending until `answer` resolves it, which makes the states before a reply
    // testable.
    vi.mocked(HttpRepository[op] as (args: Record<string, unknown>) => Promise<unknown>).mockImplementation(
      (args) => new Promise((resolve) => calls.push({ op, args, resolve })),
    );
  }
  // Signs in user 7 before anything is drawn; the page compares this id with the author's.
  await initForTest({ kUser: { eid: 'E1', token: 'T1', userDTO: { id: ME }, flag: false } });
});

// Unmounts first, while the picture cache and log sink of the test are still in place, then
// restores the shared settings.
afterEach(() => {
  cleanup();
  setPictureCache(null);
  vi.clearAllMocks();
  vi.unstubAllGlobals();
  setLogSink((line) => console.log(line));
});

describe('the article detail page', () => {
  it('shows an empty record with count 0 and no follow or friend control before the article arrives', async () => {
    // No call is answered in this test, so the page keeps the state it has before any reply.
    render(
      <AppProviders>
        <Navigator root initialRoute={pageRoute(<ArticleInfo id={5} />)} onGenerateRoute={() => pageRoute(<div />)} />
      </AppProviders>,
    );
    const p = page();
    expect(within(p).getByText('详情')).toBeTruthy();
    expect(p.querySelector('.article-count')!.textContent).toBe('0');
    expect(within(p).getByText('暂无评论！')).toBeTruthy();
    // The pattern matches both labels of each control: follow and unfollow, add and remove friend.
    expect(within(p).queryByRole('button', { name: /关注|好友/ })).toBeNull();
    expect(input().placeholder).toBe('立刻写下我的评论');
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')!.content).toBe('#FFFFFF');
  });

  it('shows author, text, pictures, the article’s own comment count and the comment rows with their replies', async () => {
    await openArticle();
    const p = page();
    expect(p.querySelector('.article-nickname')!.textContent).toBe('阿青');
    expect(p.querySelector('.article-content')!.textContent).toBe('周末去爬山，\n山顶的云海太美了！');
    // The record's "picture" is one comma-separated string of two addresses, hence two picture
    // buttons.
    expect(p.querySelectorAll('.article-record [role="button"]')).toHaveLength(2);
    // The count is the article's comment list, neither "total" (30) nor the rows shown (2).
    expect(p.querySelector('.article-count')!.textContent).toBe('3');
    expect(within(p).queryByText('暂无评论！')).toBeNull();

    const rows = within(p).getAllByTestId('comment-row');
    expect(rows).toHaveLength(2);
    expect(within(rows[0]).getByTestId('reply-row').textContent).toBe('小林回复@木子:下次一起');
    expect(within(rows[1]).queryByTestId('reply-row')).toBeNull();
    // A time that does not read shows nothing.
    expect(rows[1].querySelector('.article-time')!.textContent).toBe('');
    expect(rows[0].querySelector('.article-time')!.textContent).not.toBe('');
    expect(within(p).getByRole('button', { name: '删除好友' })).toBeTruthy();
  });

  it('asks before removing a friend with the friends tab’s dialog; only "小船已翻" removes', async () => {
    await openArticle();
    fireEvent.click(within(page()).getByRole('button', { name: '删除好友' }));
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('确定删除改好友?');
    // Opening the dialog must not send anything yet; the request waits for the confirming button.
    expect(callsOf('removeFriend')).toHaveLength(0);
    await act(async () => void fireEvent.click(within(dialog).getByRole('button', { name: '取消' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(callsOf('removeFriend')).toHaveLength(0);

    fireEvent.click(within(page()).getByRole('button', { name: '删除好友' }));
    await act(async () => void fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '小船已翻' })));
    expect(callsOf('removeFriend').map((c) => c.args)).toEqual([{ friendId: 42 }]);
    await answer('removeFriend', { success: true });
    // No second article is answered, so the new label comes from the page's own state after the
    // accepted reply.
    expect(within(page()).getByRole('button', { name: '加为好友' })).toBeTruthy();
  });

  it('asks for friendship on one tap, without a dialog', async () => {
    await openArticle({ friend: false });
    fireEvent.click(within(page()).getByRole('button', { name: '加为好友' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // This call names the author `targetId`, whereas removing a friend sends the same id as
    // `friendId`.
    expect(callsOf('sendFriendBeg').map((c) => c.args)).toEqual([{ targetId: 42 }]);
  });

  it('offers neither follow nor friendship on the user’s own article', async () => {
    // The author's id now equals the signed-in user's 7, which hides the controls even though the
    // record still says `friend: true`.
    await openArticle({ userId: ME });
    expect(within(page()).queryByRole('button', { name: /关注|好友/ })).toBeNull();
  });

  it('turns the follow icon red after a successful follow', async () => {
    await openArticle();
    const follow = within(page()).getByRole('button', { name: '关注' });
    expect(follow.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(follow);
    // The record starts with `concern: false`, so the tap asks to follow, sent as status 1.
    expect(callsOf('editConcern')[0].args).toEqual({ targetId: 42, status: 1 });
    await answer('editConcern', { success: true });
    const following = within(page()).getByRole('button', { name: '取消关注' });
    expect(following.querySelector('path')!.getAttribute('fill')).toBe('#FF7B6F');
  });

  it('opens the author’s and a commenter’s page on the navigator that holds the article', async () => {
    await openArticle();
    fireEvent.click(within(page()).getByRole('button', { name: '作者主页' }));
    fireEvent.click(screen.getByRole('button', { name: '用户页 42' }));
    // Gives the pop time to finish before the next tap on the article page.
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    fireEvent.click(within(page()).getByRole('button', { name: '木子的主页' }));
    // The commenter is opened by user id 3, not by comment id 11.
    expect(screen.getByRole('button', { name: '用户页 3' })).toBeTruthy();
  });

  it('makes a tapped reply the target, sends its id, and resets the hint after sending', async () => {
    await openArticle();
    fireEvent.click(within(page()).getByTestId('reply-row'));
    // Focus is checked after a timer turn, so that work the tap put off has run.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(input().placeholder).toBe('@小林');
    expect(document.activeElement).toBe(input());
    fireEvent.change(input(), { target: { value: '好呀' } });
    fireEvent.click(within(page()).getByRole('button', { name: '发布' }));
    // `parentId` is the tapped reply's own id 21, not 11, the id of the comment it sits under.
    expect(callsOf('publishComment')[0].args).toEqual({ articleId: 5, content: '好呀', parentId: 21 });
    await answer('publishComment', { success: true });
    // The field and hint are checked only after the accepted reply has been delivered.
    expect([input().value, input().placeholder]).toEqual(['', '立刻写下我的评论']);
    expect(document.activeElement).not.toBe(input());
    expect(callsOf('getArticleCommentList').at(-1)!.args).toEqual({ pageSize: 10, pageNo: 1, articleId: 5 });
  });

  it('sends from the keyboard’s done action and closes the keyboard first', async () => {
    await openArticle();
    fireEvent.click(within(page()).getByText('云海真美'));
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(document.activeElement).toBe(input());
    fireEvent.change(input(), { target: { value: '同感' } });
    // Submitting the form stands for the keyboard's done action.
    fireEvent.submit(input().form!);
    // `publishComment` is still unanswered here, so the keyboard closes without waiting for the
    // service.
    expect(document.activeElement).not.toBe(input());
    expect(callsOf('publishComment')[0].args).toEqual({ articleId: 5, content: '同感', parentId: 11 });
  });

  it('closes the keyboard on a tap on the body that no control takes', async () => {
    await openArticle();
    input().focus();
    // `fireEvent.click` does not move focus by itself, so the blur has to come from the page's own
    // handling of the tap.
    fireEvent.click(page().querySelector('.article-heading')!);
    expect(document.activeElement).not.toBe(input());
  });
});

describe('the comment sheet', () => {
  // Found by its accessible name, which keeps it apart from the friend dialog, and null once
  // closed.
  const sheet = () => screen.queryByRole('dialog', { name: '评论操作' });
  // Uses the second row, the comment of 老周 with id 12.
  const openSheet = () => fireEvent.click(within(within(page()).getAllByTestId('comment-row')[1]).getByRole('button', { name: '更多' }));

  it('leaves the target unchanged on "举报", "取消" and a tap on the backdrop', async () => {
    await openArticle();
    openSheet();
    fireEvent.click(within(sheet()!).getByText('举报'));
    // Reporting leaves the sheet open, so the same sheet can then be cancelled.
    expect(sheet()).toBeTruthy();
    fireEvent.click(within(sheet()!).getByRole('button', { name: '取消' }));
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect(sheet()).toBeNull();

    openSheet();
    fireEvent.click(screen.getByTestId('comment-sheet-barrier'));
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect(sheet()).toBeNull();
    expect(input().placeholder).toBe('立刻写下我的评论');
  });

  it('"回复" closes the sheet, makes the comment the target and focuses the input', async () => {
    await openArticle();
    openSheet();
    fireEvent.click(within(sheet()!).getByRole('button', { name: '回复' }));
    // Waits until the sheet has gone, because the input is expected to hold the focus after
    // closing, not just at the tap.
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect(sheet()).toBeNull();
    expect(input().placeholder).toBe('@老周');
    expect(document.activeElement).toBe(input());
  });
});
