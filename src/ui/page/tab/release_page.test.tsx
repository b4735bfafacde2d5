// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetError } from '../../../config/net/net_utils';
import { initForTest } from '../../../config/storage_for_test';
import { CommonResponseModel } from '../../../model/common_response_model';
import { Navigator, pageRoute, useNavigator, type NavigatorHandle } from '../../../platform/navigator';
import { filePicker } from '../../../platform/picker/file_picker';
import { HttpRepository } from '../../../service/http_repository';
import { setLogSink } from '../../../utils/log';
import { Toast } from '../../../utils/toast';
import { ReleasePage } from './release_page';

// Vitest lifts these mocks above the imports, so the page under test is loaded with the stubs
// already in place. The picker is replaced at its lowest layer, which leaves the page's own
// handling of a pick to run for real.
vi.mock('../../../platform/picker/file_picker', () => ({ filePicker: vi.fn() }));
// Just the two network calls are stubbed. What turns a form into uploads and a save is the real
// code, so the arguments these mocks receive show what would be sent.
vi.mock('../../../service/http_repository', () => ({
  HttpRepository: { uploadImg: vi.fn(), saveArticle: vi.fn() },
}));
// A plain text stands in for the success page, so a test can tell it was opened without depending
// on its content.
vi.mock('../release/release_success', () => ({ ReleaseSuccess: () => <div>success page</div> }));

const upload = vi.mocked(HttpRepository.uploadImg);
const save = vi.mocked(HttpRepository.saveArticle);

/** A call held open until the test answers it. */
function held<T>() {
  // A promise runs its executor at once, so both functions are assigned before they are returned;
  // the "!" tells the type checker as much.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The picker's next answer, set by the test. */
let nextPick: () => Promise<File[]>;
const picture = (name: string) => new File(['x'], name, { type: 'image/png' });
/**
 * Names are numbered from 1, so pictures(3, 'a') gives a1.png, a2.png and a3.png. Tests use the
 * names to check the order of uploads.
 */
const pictures = (n: number, prefix = 'p') => Array.from({ length: n }, (_, i) => picture(`${prefix}${i + 1}.png`));

/**
 * Filled when Below renders, so it may be used only after openPage has mounted the navigator.
 */
let nav: NavigatorHandle;
function Below() {
  nav = useNavigator();
  return <div>tab frame</div>;
}

/**
 * The page is pushed on top of Below and not used as the initial route, so that popping it has
 * something to return to.
 */
function openPage() {
  render(<Navigator initialRoute={pageRoute(<Below />)} onGenerateRoute={() => pageRoute(<div />)} />);
  act(() => void nav.push(pageRoute(<ReleasePage />)));
}

const field = () => screen.getByLabelText<HTMLTextAreaElement>('记录内容');
const type = (text: string) => act(() => void fireEvent.change(field(), { target: { value: text } }));
const tap = (element: Element) => act(() => void fireEvent.click(element));
const publishButton = () => screen.getByRole('button', { name: '发布' });
const tiles = () => document.querySelectorAll('.release-picture');
/**
 * Uses the query form because absence is a valid answer: null means that no publishing is under
 * way.
 */
const mask = () => screen.queryByRole('status', { name: '发布中' });

/**
 * The answer must be set before the click, because the mocked picker reads nextPick when it is
 * called. The async act then waits for the pick and the state updates that follow it.
 */
async function pick(files: () => Promise<File[]>) {
  nextPick = files;
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: '添加图片' })));
}

/**
 * Each visibility label contains 可见, so the pattern finds the button whatever is chosen at the
 * moment. The entry is looked up inside the menu, apart from the button that may carry the same
 * label.
 */
async function chooseVisibility(label: string) {
  await tap(screen.getByRole('button', { name: /可见/ }));
  await tap(within(screen.getByRole('menu')).getByRole('menuitemradio', { name: label }));
}

let toasts: string[];

beforeEach(async () => {
  setLogSink(() => {});
  toasts = [];
  // Messages are collected in the order they were raised, so a test can also prove that none
  // appeared.
  vi.spyOn(Toast, 'show').mockImplementation((text) => void toasts.push(text));
  // The wrapper looks up nextPick at each call; passing nextPick itself would freeze the value it
  // had here.
  vi.mocked(filePicker).mockImplementation(() => nextPick());
  upload.mockReset();
  save.mockReset();
  // The counter starts again for each test, so default uploads answer /f/1.png, /f/2.png and so
  // on. Uploads answered by a one-time override don't advance it.
  let n = 0;
  upload.mockImplementation(async () => ({ ossAddress: `/f/${++n}.png`, success: true }));
  save.mockResolvedValue({ success: true });
  await initForTest({});
});

afterEach(() => {
  // The page is unmounted first, while the mocks it may still call are in place.
  cleanup();
  vi.mocked(filePicker).mockReset();
  vi.restoreAllMocks();
});

describe('ReleasePage', () => {
  it('opens empty and public, and a tap on "发布" with nothing written does nothing', async () => {
    openPage();
    expect(field().value).toBe('');
    expect(field().placeholder).toBe('记录今天的不同…');
    expect(screen.getByText('0/520')).toBeTruthy();
    expect(screen.getByRole('button', { name: /可见/ }).textContent).toBe('公开可见');
    expect(tiles()).toHaveLength(0);
    expect(screen.getByRole('button', { name: '添加图片' })).toBeTruthy();

    await tap(publishButton());
    expect(mask()).toBeNull();
    expect(upload).not.toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('counts the text against 520 and refuses more; spaces count as text', async () => {
    openPage();
    expect(field().maxLength).toBe(520);
    await type('你好 世界');
    expect(screen.getByText('5/520')).toBeTruthy();
    await type('   ');
    // An async act lets the whole chain of promises behind the tap finish before the save is
    // inspected.
    await act(async () => void fireEvent.click(publishButton()));
    expect(save.mock.calls[0][0]).toMatchObject({ content: '   ', picture: '' });
  });

  it('marks the current visibility in the menu; a choice changes the label and the published type, a cancel nothing', async () => {
    openPage();
    await tap(screen.getByRole('button', { name: /可见/ }));
    const entries = () => within(screen.getByRole('menu')).getAllByRole('menuitemradio');
    expect(entries().map((e) => [e.textContent, e.getAttribute('value'), e.getAttribute('aria-checked')])).toEqual([
      ['自己可见', '1', 'false'],
      ['公开可见', '2', 'true'],
      ['好友可见', '3', 'false'],
    ]);
    await tap(within(screen.getByRole('menu')).getByRole('menuitemradio', { name: '好友可见' }));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByRole('button', { name: /可见/ }).textContent).toBe('好友可见');

    await tap(screen.getByRole('button', { name: /可见/ }));
    expect(entries().map((e) => e.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true']);
    const dots = [...document.querySelectorAll<HTMLElement>('.release-menu-dot')].map((d) => d.style.background);
    // The colour is accepted in either notation, as a DOM may keep the hex form or rewrite it:
    // 0x33 is 51.
    expect(dots).toEqual(['transparent', 'transparent', expect.stringMatching(/#333333|rgb\(51, 51, 51\)/)]);
    await tap(document.querySelector('.release-menu-barrier')!);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByRole('button', { name: /可见/ }).textContent).toBe('好友可见');

    await type('朋友们好');
    await act(async () => void fireEvent.click(publishButton()));
    // toEqual compares the whole body, so a field added to the save request fails here; the other
    // tests use toMatchObject and look at single fields.
    expect(save.mock.calls[0][0]).toEqual({ city: '杭州', content: '朋友们好', picture: '', type: 3 });

    // Popping the success page uncovers the same form with its text intact, which is why a second
    // publish is possible and lands in save.mock.calls[1].
    act(() => void nav.pop());
    await chooseVisibility('自己可见');
    await act(async () => void fireEvent.click(publishButton()));
    expect(save.mock.calls[1][0]).toMatchObject({ type: 1 });
  });

  it('replaces the selection with each pick, clears it on a cancel, keeps it when the picker fails, and stops at nine', async () => {
    openPage();
    await pick(async () => pictures(3, 'a'));
    expect(tiles()).toHaveLength(3);
    // Two tiles and not five: a pick takes the place of the earlier one and isn't added to it.
    await pick(async () => pictures(2, 'b'));
    expect(tiles()).toHaveLength(2);
    await pick(() => Promise.reject(new Error('no gallery')));
    expect(tiles()).toHaveLength(2);
    // An empty list is how a cancel arrives here. Unlike the rejection above, it counts as a new
    // selection of nothing.
    await pick(async () => []);
    expect(tiles()).toHaveLength(0);

    await pick(async () => pictures(10));
    expect(tiles()).toHaveLength(9);
    expect(toasts).toEqual(['您已经选择了9张图片']);
    expect(screen.getByRole('button', { name: '添加图片' })).toBeTruthy();

    // The first nine names must go up in picking order, and the addresses must be joined in that
    // same order, since the position in the string is all that ties an address to its picture.
    await act(async () => void fireEvent.click(publishButton()));
    const names = upload.mock.calls.map(([form]) => (form.get('file') as File).name);
    expect(names).toEqual(pictures(9).map((f) => f.name));
    expect(save.mock.calls[0][0]).toMatchObject({ content: '', picture: Array.from({ length: 9 }, (_, i) => `/f/${i + 1}.png`).join(',') });
  });

  it('publishes once on a double tap, covers the page while it runs, and then opens the success page over the kept form', async () => {
    openPage();
    await type('第一条');
    await pick(async () => pictures(2));
    // Only the first upload is held. The second falls back to the default mock, whose counter is
    // still at 0, hence the expected "/f/a.png,/f/1.png".
    const first = held<never>();
    upload.mockImplementationOnce(() => first.promise);

    fireEvent.click(publishButton());
    // The second click finds the page's publishing flag already set by the first, so it starts
    // nothing.
    fireEvent.click(publishButton());
    await act(async () => {});
    expect(mask()).not.toBeNull();
    expect(document.querySelector('.release-form')!.hasAttribute('inert')).toBe(true);
    // One call although two pictures were picked: an upload begins only after the one before it
    // has been answered.
    expect(upload).toHaveBeenCalledTimes(1);

    await act(async () => first.resolve({ ossAddress: '/f/a.png', success: true } as never));
    expect(upload).toHaveBeenCalledTimes(2);
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0][0]).toMatchObject({ picture: '/f/a.png,/f/1.png' });
    expect(mask()).toBeNull();
    expect(screen.getByText('success page')).toBeTruthy();
    // The publishing page stays beneath with what was written.
    expect(field().value).toBe('第一条');
    expect(tiles()).toHaveLength(2);
  });

  it.each([
    ['an upload without a reply', () => upload.mockRejectedValueOnce(new NetError('x', { cause: null })), '第1张图片上传失败，请重试'],
    ['an upload without "success"', () => upload.mockResolvedValueOnce(CommonResponseModel.fromJson({ status: 500 })), '第1张图片上传失败，请重试'],
    ['a save without a reply', () => save.mockRejectedValueOnce(new NetError('x', { cause: null })), '发布失败，请检查网络'],
    ['a save refused', () => save.mockResolvedValueOnce({ success: false, errorMessage: '内容违规' }), '内容违规'],
  ])('after %s it says so and keeps text, pictures and visibility for another try', async (_case, fail, message) => {
    openPage();
    await type('别丢了');
    await pick(async () => pictures(2));
    await chooseVisibility('自己可见');
    // The failure is armed here and not in the table, because beforeEach resets the mocks. It
    // covers one call only.
    fail();
    await act(async () => void fireEvent.click(publishButton()));

    expect(toasts).toEqual([message]);
    expect(mask()).toBeNull();
    expect(screen.queryByText('success page')).toBeNull();
    expect(field().value).toBe('别丢了');
    expect(tiles()).toHaveLength(2);
    expect(screen.getByRole('button', { name: /可见/ }).textContent).toBe('自己可见');

    // With the one-time failure used up, the default answers apply and the same form goes through
    // without any new input.
    await act(async () => void fireEvent.click(publishButton()));
    expect(screen.getByText('success page')).toBeTruthy();
  });

  it('goes on publishing after the page is closed, and shows nothing when the save answers', async () => {
    openPage();
    await type('关掉也发');
    const answer = held<{ success: boolean }>();
    // Holding the save open makes it possible to close the page while its request is still out.
    save.mockImplementationOnce(() => answer.promise as never);
    await act(async () => void fireEvent.click(publishButton()));
    expect(save).toHaveBeenCalledTimes(1);

    act(() => void nav.pop());
    // Real time has to pass for the popped page to leave the tree; answering sooner would not test
    // an unmounted page.
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    // A refusal is the telling answer: with the page still open it would raise a message, so an
    // empty toast list shows that the outcome was dropped.
    await act(async () => answer.resolve({ success: false }));
    expect(screen.queryByText('success page')).toBeNull();
    expect(toasts).toEqual([]);
    expect(screen.getByText('tab frame')).toBeTruthy();
  });

  it('pops itself with its back arrow', async () => {
    openPage();
    await tap(screen.getByRole('button', { name: '返回' }));
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect(screen.queryByLabelText('记录内容')).toBeNull();
  });
});
