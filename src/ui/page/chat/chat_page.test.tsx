// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { setPictureCache } from '../../../platform/image_cache';
import { PictureCache } from '../../../platform/image_cache/picture_cache';
import { Navigator, pageRoute, useNavigator } from '../../../platform/navigator';
import { setStatusBarStyle } from '../../../platform/status_bar';
import { HttpRepository } from '../../../service/http_repository';
import { setLogSink } from '../../../utils/log';
import { ChatPage, hasTimeLabel } from './chat_page';

// Vitest lifts this call above the imports, so the page gets these stubs in place of the real
// requests. They return undefined until a test gives them an answer.
vi.mock('../../../service/http_repository', () => ({
  HttpRepository: { getChatList: vi.fn(), sendChat: vi.fn(), uploadImg: vi.fn() },
}));
vi.mock('../../../utils/toast', () => ({ Toast: { show: vi.fn() } }));

const pad = (n: number) => String(n).padStart(2, '0');
/** A service time `secondsAgo` before now, written with "/" as the service may. */
function timeAgo(secondsAgo: number): string {
  // Built from local-time getters, with the milliseconds dropped, so the result can be up to a
  // second older than asked. A value of 300 still reads as "5分钟前" in the label tests.
  const d = new Date(Date.now() - secondsAgo * 1000);
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * `extra` is spread last and so overrides the defaults. Default messages share nearly the same
 * time, less than the 2000 ms that a label between rows needs, so a list of them has one label, at
 * its top.
 */
function message(id: number, extra: Record<string, unknown> = {}) {
  return { id, detail: `消息${id}`, isSendFromSelf: false, sendHeadImg: `/api/files/head${id}.png`, createTime: timeAgo(300), ...extra };
}
/**
 * `arrayList` is given newest first, the order the tests expect the page to turn round on screen.
 */
const page = (arrayList: unknown[]) => ({ total: arrayList.length, arrayList, success: true });

let chatList: ReturnType<typeof vi.fn>;

/** Renders the page pushed over a page below it, as the message tab opens it. */
async function openChat(first: unknown[]) {
  // Queued before the render, because the page asks for its first page as it mounts. Later
  // requests fall back to the empty page set in `beforeEach`.
  chatList.mockResolvedValueOnce(page(first));
  // Replaced while Opener renders, which lets the test push from outside the component tree with
  // the navigator found inside it.
  let push: () => void = () => {};
  function Opener() {
    const nav = useNavigator();
    push = () => void nav.push(pageRoute(<ChatPage targetId={42} nickName="阿青" />));
    return <div>消息页</div>;
  }
  render(<Navigator root initialRoute={pageRoute(<Opener />)} onGenerateRoute={() => pageRoute(<div />)} />);
  await act(async () => push());
  // A second, empty turn lets promises and state updates that the first one set off settle before
  // the test looks at the page.
  await act(async () => {});
}

/**
 * In document order, so the oldest message comes first and the newest last.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="chat-row"]')];
/** The picture a head picture is drawn with, from whichever style gives it. */
const backgroundOf = (avatar: HTMLElement) => getComputedStyle(avatar).backgroundImage;
const field = () => screen.getByRole('textbox', { name: '消息' }) as HTMLInputElement;
const sendButton = () => screen.getByRole('button', { name: '发送' });

beforeEach(() => {
  setLogSink(() => {});
  // Opening the cache always fails here, so pictures are drawn from their plain addresses unless a
  // test sets a cache of its own.
  setPictureCache(new PictureCache({ open: () => Promise.reject(new Error('no cache here')) }));
  chatList = vi.mocked(HttpRepository.getChatList) as unknown as ReturnType<typeof vi.fn>;
  // The reset also drops once-only answers an earlier test left unused; the empty default must be
  // set after it, or it would be wiped too.
  chatList.mockReset();
  chatList.mockResolvedValue(page([]));
  vi.mocked(HttpRepository.sendChat).mockReset();
});

afterEach(() => {
  // Unmounting comes before the cache is taken away, so the rows leave while the cache they used
  // is still set.
  cleanup();
  setPictureCache(null);
  // A viewer opened by a test is removed together with its parent element, so the next test's
  // lookup of the class starts from none.
  document.querySelectorAll('.picture-preview').forEach((el) => el.parentElement?.remove());
});

describe('the conversation page', () => {
  it('asks page 1 of the conversation with the other user and shows the newest message at the bottom', async () => {
    await openChat([message(3, { detail: '最新' }), message(2, { detail: '我说的', isSendFromSelf: true }), message(1, { detail: '最早' })]);
    expect(chatList).toHaveBeenCalledWith({ pageNo: 1, pageSize: 20, targetId: 42 });
    expect(screen.getByRole('heading', { name: '阿青' })).toBeTruthy();
    // The service answered 3, 2, 1, newest first; on screen the order is 1, 2, 3 from the top.
    expect(rows().map((r) => r.textContent)).toEqual(['最早', '我说的', '最新']);
    expect(rows().map((r) => r.classList.contains('chat-row-self'))).toEqual([false, true, false]);
    // Own message: bubble, then avatar at the far right; another's: avatar first.
    expect([...rows()[1].children].map((c) => c.className)).toEqual(['chat-bubble chat-bubble-self chat-text', 'chat-avatar']);
    expect([...rows()[0].children].map((c) => c.className)).toEqual(['chat-avatar', 'chat-bubble chat-text']);
  });

  // The last two columns are the bubble's text and its number of pictures. Text wins: a message
  // with both shows the text and 0 pictures.
  it.each([
    ['text and a picture', { detail: '文字', detailImg: '/api/files/p.png' }, '文字', 0],
    ['a picture only', { detail: '', detailImg: '/api/files/p.png' }, '', 1],
    ['neither', { detail: '', detailImg: null }, '', 0],
  ])('a message with %s', async (_, fields, text, pictures) => {
    await openChat([message(1, fields)]);
    const bubble = screen.getByTestId('chat-bubble');
    expect(bubble.textContent).toBe(text);
    expect(bubble.querySelectorAll('[role="button"][aria-label="图片"]')).toHaveLength(pictures);
  });

  // Message 1 is the older one and so the top row. Its null flag takes away the bubble but not the
  // label, which depends on time and position.
  it('a message without "isSendFromSelf" draws no bubble, and the top row keeps its time label', async () => {
    await openChat([message(2), message(1, { isSendFromSelf: null })]);
    expect(screen.getAllByTestId('chat-bubble')).toHaveLength(1);
    expect(document.querySelectorAll('.chat-time')).toHaveLength(1);
    expect(document.querySelector('.chat-time')!.textContent).toBe('5分钟前');
  });

  // The third column is how the decode ends: true resolves it, false rejects it, and null means
  // there is no decode to wait for.
  it.each([
    ['is drawn once it is decoded', '/api/files/head.png', true, 'shown'],
    ['that cannot be decoded shows the failed picture', '/api/files/head.png', false, 'failed'],
    ['without an address shows the failed picture at once', '', null, 'failed'],
  ])('a head picture %s', async (_, sendHeadImg, decodes, after) => {
    // The mocked decode stores its own resolver here, so the test can look at the loading state
    // first and then choose the outcome.
    let settle: (ok: boolean) => void = () => {};
    const decode = vi
      .spyOn(HTMLImageElement.prototype, 'decode')
      .mockImplementation(() => new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('cannot decode'))))));
    onTestFinished(() => decode.mockRestore());
    await openChat([message(1, { sendHeadImg })]);
    const avatar = document.querySelector<HTMLElement>('.chat-avatar')!;
    // A shown picture carries no `data-phase`, so a missing one is read as shown. The pattern
    // takes the address out of url(...) with or without quotes and gives null when there is no
    // background.
    const look = () => ({
      phase: avatar.dataset.phase ?? 'shown',
      spinner: avatar.querySelector('[role="progressbar"]') != null,
      failed: avatar.querySelector('[role="img"][aria-label="加载失败"]') != null,
      picture: /^url\("?(.*?)"?\)$/.exec(backgroundOf(avatar))?.[1] ?? null,
    });
    if (decodes !== null) {
      // The decode starts only after the picture's source has come through a promise, so `settle`
      // is not the real resolver until this wait ends.
      await vi.waitFor(() => expect(decode).toHaveBeenCalled());
      expect(look()).toEqual({ phase: 'loading', spinner: true, failed: false, picture: null });
      await act(async () => settle(decodes));
    }
    expect(look()).toEqual({ phase: after, spinner: false, failed: after === 'failed', picture: after === 'shown' ? sendHeadImg : null });
  });

  it('rows that share a head picture share one hold on the picture cache and one decode, let go when the page goes', async () => {
    const decode = vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined);
    onTestFinished(() => decode.mockRestore());
    const held = new Map<string, number>();
    // Counts the holds per address: acquiring adds one and releasing takes one off. The `done`
    // flag makes a second release of the same hold count for nothing, so the final zeros cannot
    // come from double releases.
    const acquire = vi.fn((address: string) => {
      held.set(address, (held.get(address) ?? 0) + 1);
      let done = false;
      const release = () => {
        if (!done) held.set(address, held.get(address)! - 1);
        done = true;
      };
      return { src: Promise.resolve(address), discard: () => {}, release };
    });
    setPictureCache({ acquire });
    const heads = ['/api/files/a.png', '/api/files/b.png'];
    // Alternating by index gives each of the two addresses 10 of the 20 rows.
    await openChat(Array.from({ length: 20 }, (_, i) => message(20 - i, { sendHeadImg: heads[i % 2] })));
    await act(async () => {});
    // Twenty rows, but one acquire per address. Sorted because the order in which the two are
    // asked for does not matter.
    expect(acquire.mock.calls.map(([address]) => address).sort()).toEqual(heads);
    expect(decode).toHaveBeenCalledTimes(2);
    const pictures = [...document.querySelectorAll<HTMLElement>('.chat-avatar')].map(backgroundOf);
    expect(pictures.filter((p) => p.includes('a.png'))).toHaveLength(10);
    expect(pictures.filter((p) => p.includes('b.png'))).toHaveLength(10);
    // One style rule per picture, whatever the number of rows, gone with the rows.
    const pictureRules = () => [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]).filter((rule) => rule.cssText.includes('data-picture'));
    expect(pictureRules()).toHaveLength(2);
    cleanup();
    // A shared picture closes in a microtask after its last row has left, so its hold and style
    // rule are gone only after this turn.
    await act(async () => {});
    expect([...held.values()]).toEqual([0, 0]);
    expect(pictureRules()).toHaveLength(0);
  });

  it('a head picture whose local copy does not decode drops that copy and is drawn from the network', async () => {
    // A plain function, not an arrow, because it needs the image as `this` to read its address:
    // blob copies fail and others decode.
    const decode = vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(function (this: HTMLImageElement) {
      return this.src.startsWith('blob:') ? Promise.reject(new Error('broken copy')) : Promise.resolve();
    });
    onTestFinished(() => decode.mockRestore());
    const discard = vi.fn();
    setPictureCache({ acquire: () => ({ src: Promise.resolve('blob:copy'), discard, release: () => {} }) });
    await openChat([message(1, { sendHeadImg: '/api/files/head.png' })]);
    await act(async () => {});
    expect(discard).toHaveBeenCalledTimes(1);
    expect(backgroundOf(document.querySelector<HTMLElement>('.chat-avatar')!)).toContain('/api/files/head.png');
  });

  it('a first page that fails shows the retry in place of the list; a retry that loads shows the rows', async () => {
    chatList.mockRejectedValueOnce(new Error('offline'));
    // Rendered directly and not through `openChat`, which would queue a successful answer behind
    // the failure.
    render(<Navigator root initialRoute={pageRoute(<ChatPage targetId={42} nickName="阿青" />)} onGenerateRoute={() => pageRoute(<div />)} />);
    await act(async () => {});
    const retry = screen.getByRole('button', { name: '重试' });
    expect(rows()).toHaveLength(0);
    // Must be queued before the click, since the retry takes the next answer.
    chatList.mockResolvedValueOnce(page([message(1, { detail: '到了' })]));
    await act(async () => fireEvent.click(retry));
    expect(screen.queryAllByRole('button', { name: '重试' })).toHaveLength(0);
    expect(rows().map((r) => r.textContent)).toEqual(['到了']);
  });

  it('a tapped picture opens the viewer on it', async () => {
    await openChat([message(1, { detail: null, detailImg: '/api/files/p.png' })]);
    fireEvent.click(screen.getByRole('button', { name: '图片' }));
    expect(document.querySelector('.picture-preview')).not.toBeNull();
  });

  it('the send button follows the field; Enter sends, except while an input method composes', async () => {
    await openChat([]);
    vi.mocked(HttpRepository.sendChat).mockResolvedValue({ success: true });
    // Accepts the colour as hex or as rgb(), since a DOM may give back either form: 9e is 158.
    expect(sendButton().style.background).toMatch(/9e9e9e|158, 158, 158/i);
    // The field is still empty, so Enter must send nothing.
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(HttpRepository.sendChat).not.toHaveBeenCalled();
    fireEvent.change(field(), { target: { value: '好' } });
    expect(sendButton().style.background).toMatch(/ffb702|255, 183, 2/i);
    // While composing, Enter confirms the input method's text and does not end the message, so the
    // request must stay unsent.
    fireEvent.keyDown(field(), { key: 'Enter', isComposing: true });
    expect(HttpRepository.sendChat).not.toHaveBeenCalled();
    // The async turn lets the send resolve, after which the field is emptied.
    await act(async () => fireEvent.keyDown(field(), { key: 'Enter' }));
    expect(HttpRepository.sendChat).toHaveBeenCalledWith({ detail: '好', targetId: 42 });
    expect(field().value).toBe('');
  });

  it('sets dark status-bar icons while shown and gives the earlier style back when popped; the back icon pops', async () => {
    // Starts from the light style so that both changes show: white while the page is open, and the
    // light style's #2E2E2E once it is popped.
    setStatusBarStyle('light');
    await openChat([]);
    const meta = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')!.content;
    expect(meta()).toBe('#FFFFFF');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    // This test runs on the real clock, so it waits 400 ms for the pop to finish before looking
    // for the heading.
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    expect(screen.queryByRole('heading', { name: '阿青' })).toBeNull();
    expect(meta()).toBe('#2E2E2E');
  });
});

describe('the rows as messages come', () => {
  it('a poll that brings a new message leaves the rows drawn as they were and keeps the one label at the top', async () => {
    // Installed before the render so that the page's polling runs on the fake clock.
    vi.useFakeTimers();
    const decode = vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined);
    // Runs even when an expectation fails, and after the `afterEach` hooks, so the page is
    // unmounted while the fake clock is still in place.
    onTestFinished(() => {
      decode.mockRestore();
      vi.useRealTimers();
    });
    setPictureCache({ acquire: (address) => ({ src: Promise.resolve(address), discard: () => {}, release: () => {} }) });
    const first = Array.from({ length: 20 }, (_, i) => message(20 - i));
    chatList.mockResolvedValueOnce(page(first));
    render(<Navigator root initialRoute={pageRoute(<ChatPage targetId={42} nickName="阿青" />)} onGenerateRoute={() => pageRoute(<div />)} />);
    // Moving by 0 ms settles the first request's promises without bringing the poll nearer.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    const before = rows();
    expect(before).toHaveLength(20);
    // A full page of 20 again: 21 and then 20 down to 2. Message 1 has dropped off the page but
    // must stay on screen, which makes 21 rows.
    chatList.mockResolvedValueOnce(page([message(21, { detail: '新消息' }), ...first.slice(0, 19)]));
    // Ten seconds is enough for one poll, which takes the answer queued above.
    await act(async () => vi.advanceTimersByTimeAsync(10_000));
    const after = rows();
    expect(after.map((r) => r.textContent).slice(-2)).toEqual(['消息20', '新消息']);
    // The oldest row stays and keeps its place; the rows below it are the same boxes as before.
    expect(after.slice(0, 20)).toEqual(before);
    expect(document.querySelectorAll('.chat-time')).toHaveLength(1);
    // The first child's whole text is the label, so the label stands in a block of its own above
    // the oldest message.
    expect(document.querySelector('.chat-list-rows')!.firstElementChild!.textContent).toBe('5分钟前');
  });
});

describe('the page in development mode', () => {
  it('asks its first page once despite the double mount, and stops polling when it goes for good', async () => {
    vi.useFakeTimers();
    try {
      // StrictMode runs effects, their cleanup and the effects again on mounting, which would show
      // up as a second request if the first mount's were not held back.
      const view = render(
        <StrictMode>
          <Navigator root initialRoute={pageRoute(<ChatPage targetId={42} nickName="阿青" />)} onGenerateRoute={() => pageRoute(<div />)} />
        </StrictMode>,
      );
      await act(async () => vi.advanceTimersByTimeAsync(0));
      expect(chatList).toHaveBeenCalledTimes(1);
      await act(async () => vi.advanceTimersByTimeAsync(10_000));
      // One more request after 10 s, not two, so the double mount has left a single poll running.
      expect(chatList).toHaveBeenCalledTimes(2);
      view.unmount();
      // Room for three more polls at that pace; the count stays at 2 because unmounting ended
      // them.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(chatList).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('time labels', () => {
  // The cast lets these partial messages, null times included, pass as the type `hasTimeLabel`
  // takes.
  const at = (time: string | null) => message(0, { createTime: time }) as never;
  // Index 0 is the newest row and its upper neighbour is index 1. The label needs the neighbour's
  // time minus the row's own to reach 2000 ms: 10:00:02 against 10:00:00 gives 2000 and a label,
  // 1999 gives none, and five minutes earlier gives -300000 and none. A row with no neighbour gets
  // one, and an unreadable time gets none.
  it.each([
    ['the top row', ['2024-05-01 10:00:00'], 0, true],
    ['a row whose upper neighbour is 2000 ms later', ['2024-05-01 10:00:00', '2024-05-01 10:00:02'], 0, true],
    ['a row whose upper neighbour is 1999 ms later', ['2024-05-01 10:00:00', '2024-05-01 10:00:01.999'], 0, false],
    ['a row whose upper neighbour is earlier', ['2024-05-01 10:05:00', '2024-05-01 10:00:00'], 0, false],
    ['a row without a readable time', ['昨天', '2024-05-01 10:00:02'], 0, false],
  ])('%s', (_, times, i, expected) => {
    expect(hasTimeLabel(times.map(at), i)).toBe(expected);
  });
});
