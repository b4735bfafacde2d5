// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import SparkMD5 from 'spark-md5';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initForTest } from '../../../config/storage_for_test';
import * as loglook_model from '../../../model/loglook_model';
import { setPictureCache } from '../../../platform/image_cache';
import { PictureCache } from '../../../platform/image_cache/picture_cache';
import { Navigator, pageRoute, type Route } from '../../../platform/navigator';
import { sp } from '../../../platform/screen_util';
import * as log from '../../../utils/log';
import { RecordBook, recordBookAddress } from '.';
import { expectDiagnostics, expectPageErrors, IFRAME_REFUSED, NO_PICTURE_CACHE } from '../../../utils/expected_output';

expectDiagnostics(NO_PICTURE_CACHE);
expectPageErrors(IFRAME_REFUSED);

/**
 * Both arguments accept null, so a test can leave out the text or the picture of an entry
 * independently.
 */
const entry = (content: string | null, picture: string | null) => new loglook_model.ArticleDTOS({ content, picture });
/**
 * The total and the list are independent: `book(3, [])` claims three pictures but holds no entry,
 * which is how the tests tell which of the two a text depends on.
 */
const book = (total: number | null, entries: loglook_model.ArticleDTOS[] | null) =>
  new loglook_model.Data({ totalLogbookNum: total, articleDTOS: entries });
/**
 * Texts and pictures count from 1 while `i` starts at 0: `nEntries(2)` gives 第1条 with 1.png and
 * 第2条 with 2.png.
 */
const nEntries = (n: number) => Array.from({ length: n }, (_, i) => entry(`第${i + 1}条`, `https://pictures.example/${i + 1}.png`));

/**
 * Mounts the widget as the root route of a real Navigator, because a tap on it pushes a further
 * route. Every generated route is that same home page.
 */
function show(props: Parameters<typeof RecordBook>[0]) {
  const home: Route = pageRoute(<RecordBook {...props} />);
  return render(<Navigator initialRoute={home} onGenerateRoute={() => home} />);
}

/**
 * The query form returns an empty list instead of throwing, so the tests can also assert that
 * there are no tiles. The order is that of the DOM.
 */
const tiles = () => screen.queryAllByTestId('record-book-tile');
/**
 * Reads the inline `left`; `parseFloat` drops the trailing unit, so "190px" becomes 190.
 */
const leftOf = (el: Element) => Number.parseFloat((el as HTMLElement).style.left);

beforeEach(async () => {
  setPictureCache(new PictureCache({ open: () => Promise.reject(new Error('no cache here')) }));
  await initForTest({ kUser: { eid: 'E 1', token: 'tok&en=1', userDTO: { id: 7 } } });
});

// Unmounting comes first, while a fake clock may still be installed, so timers cleared on unmount
// are cleared on the clock that created them.
afterEach(() => {
  cleanup();
  setPictureCache(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('RecordBook without entries', () => {
  it.each([
    ['我的记录册', null, ['我还没有记录册哦', '快去发布我的记录册吧']],
    ['我的记录册', book(3, []), ['我还没有记录册哦', '快去发布我的记录册吧']],
    ['我的记录册', book(3, null), ['我还没有记录册哦', '快去发布我的记录册吧']],
    ['ta的记录册', null, ['Ta还没有记录册哦', '快去邀请Ta发布记录册吧']],
    ['', null, ['Ta还没有记录册哦', '快去邀请Ta发布记录册吧']],
  ])('titled %j with %s shows the missing-book lines and no count', (title, data, lines) => {
    // Null data, an empty list and a null list must look alike, even where the total says 3. The
    // last two rows show that another title, or an empty one, gets the "Ta" wording.
    const { container } = show({ title, userId: 7, data });
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    // The count element exists even without entries; only its text is empty.
    expect(container.querySelector('.record-book-count')!.textContent).toBe('');
    expect(tiles()).toHaveLength(0);
  });
});

describe('RecordBook with entries', () => {
  it.each([
    [1, ['第1条'], [0]],
    [2, ['第2条', '第1条'], [190, 0]],
    [5, ['第3条', '第2条', '第1条'], [380, 190, 0]],
  ])('with %i entries draws the first three, the first on top', (n, texts, offsets) => {
    // The total of 12 differs from each number of entries used here, so the count line can pass
    // only if it comes from the total and not from the list length.
    const { container } = show({ title: '我的记录册', userId: 7, data: book(12, nEntries(n)) });
    // The tiles stand in the DOM in reverse, so the first entry comes last and is painted over the
    // others.
    expect(tiles().map((t) => t.textContent)).toEqual(texts);
    // Each place lies 190 units further right than the one before it: entry 3 at 380, entry 2 at
    // 190, entry 1 at 0. The comparison allows for fractions left by the `sp` scaling.
    tiles().forEach((t, i) => expect(leftOf(t)).toBeCloseTo(sp(offsets[i]), 3));
    // Places without an entry hold a 10 × 10 box.
    const fillers = [...container.querySelectorAll('.record-book-tile:not([data-testid])')] as HTMLElement[];
    // There are three places in all: one entry leaves two fillers, and five entries leave none.
    expect(fillers).toHaveLength(3 - texts.length);
    for (const f of fillers) expect([f.style.width, f.style.height]).toEqual(['10px', '10px']);
    expect(screen.getByText('记录册总共纪录了12张照片')).toBeTruthy();
    expect(screen.queryByText('我还没有记录册哦')).toBeNull();
  });

  it('shows the first address of a picture list, "暂无内容" for an empty text, and nothing for a missing picture', async () => {
    show({
      title: '我的记录册',
      userId: 7,
      data: book(4, [
        entry('', 'https://pictures.example/a.png,https://pictures.example/b.png,https://pictures.example/c.png'),
        entry('只有字', null),
        entry('一张', 'https://pictures.example/d.png'),
      ]),
    });
    // DOM order is last to first, so destructuring yields the third entry before the first.
    const [third, second, first] = tiles();
    expect(first.textContent).toBe('暂无内容');
    // The picture appears asynchronously, so the assertion is retried until the `img` is there.
    await waitFor(() => expect(first.querySelector('img')?.getAttribute('src')).toBe('https://pictures.example/a.png'));
    // Neither a picture nor a spinner may appear, since an entry without an address has nothing to
    // load.
    expect(second.querySelector('img, [role="progressbar"]')).toBeNull();
    expect(second.textContent).toBe('只有字');
    await waitFor(() => expect(third.querySelector('img')?.getAttribute('src')).toBe('https://pictures.example/d.png'));
  });
});

describe('opening the record book', () => {
  it('pushes the in-app browser with the signed address of the stored user, printing nothing of it', () => {
    // The spy has to be in place before the widget renders and is tapped, or earlier prints would
    // go unseen.
    const printed = vi.spyOn(log, 'debugPrint');
    // Must precede the tap, so that the browser's cover timer is created on the fake clock.
    vi.useFakeTimers();
    show({ title: '我的记录册', userId: 7, data: null });
    act(() => fireEvent.click(screen.getByRole('button', { name: '我的记录册' })));
    expect(screen.getByText('记录册')).toBeTruthy();
    // The iframe is not mounted until the 3000 ms cover has passed; before that, `getByTitle`
    // would find nothing.
    act(() => vi.advanceTimersByTime(3000));
    const src = screen.getByTitle('记录册').getAttribute('src');
    // The timestamp, nonce and signature vary from run to run, so only their shape is checked. The
    // stored "E 1" must arrive as `E%201` and "tok&en=1" as `tok%26en%3D1`.
    expect(src).toMatch(/^\/api\/index\.html#\/recordWoman\?eid=E%201&token=tok%26en%3D1&timestamp=\d+&nonce=[1-9]{6}&signature=[0-9a-f]{32}&userId=7$/);
    // "tok" starts both the raw and the percent-encoded token, so this one check catches either
    // form.
    expect(printed.mock.calls.flat().join(' ')).not.toContain('tok');
  });

  it('opens nothing without a stored user', async () => {
    await initForTest({});
    show({ title: '我的记录册', userId: 7, data: null });
    act(() => fireEvent.click(screen.getByRole('button', { name: '我的记录册' })));
    expect(screen.queryByText('记录册')).toBeNull();
  });
});

describe('recordBookAddress', () => {
  it('signs eid, token, timestamp and nonce in this order and encodes every value', () => {
    // The 999 ms at the end show that the time is cut to whole seconds: 1,700,000,000,999 becomes
    // 1700000000, not 1700000001.
    const address = recordBookAddress({ eid: 'E 1', token: 'tok&en=1' }, 42, 1_700_000_000_999, '123456');
    // The digest covers the raw values joined without separators; signing the encoded forms would
    // give a different signature.
    const signature = SparkMD5.hash('E 1' + 'tok&en=1' + '1700000000' + '123456');
    expect(address).toBe(
      `/api/index.html#/recordWoman?eid=E%201&token=tok%26en%3D1&timestamp=1700000000&nonce=123456&signature=${signature}&userId=42`,
    );
    // The query stands behind the "#", where `URL.search` would not see it, so it is split off at
    // the "?".
    const query = new URLSearchParams(address.split('?')[1]);
    expect([...query.keys()]).toEqual(['eid', 'token', 'timestamp', 'nonce', 'signature', 'userId']);
    expect(query.get('token')).toBe('tok&en=1');
  });

  it('signs a missing eid or token as the empty text, with a nonce of six digits 1-9', () => {
    // With `now` at 1,000 ms the timestamp is "1"; the nonce is left to its random default.
    const q = new URLSearchParams(recordBookAddress({ eid: null, token: null }, 1, 1_000).split('?')[1]);
    expect([q.get('eid'), q.get('token'), q.get('timestamp')]).toEqual(['', '', '1']);
    expect(q.get('nonce')).toMatch(/^[1-9]{6}$/);
    // With eid and token empty, the signed text shrinks to the timestamp "1" followed by the
    // nonce.
    expect(q.get('signature')).toBe(SparkMD5.hash('1' + q.get('nonce')));
  });
});
