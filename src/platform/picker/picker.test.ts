// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pickImage, pickImages } from '.';

/**
 * The inputs the picker has clicked, oldest first.
 */
let opened: HTMLInputElement[];

beforeEach(() => {
  vi.useFakeTimers();
  opened = [];
  // No real chooser opens. The picker clicks within the same synchronous call, so `opened` is
  // filled as soon as `pickImage()` returns its promise.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const file = (name: string) => new File(['x'], name, { type: 'image/png' });

function choose(input: HTMLInputElement, files: File[]) {
  // An own property shadows the prototype's `files`, which lets a test supply a plain array.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('the picture picker', () => {
  it('opens a hidden picture input and gives the chosen picture, then removes the input', async () => {
    const picked = pickImage();
    const [input] = opened;
    expect([input.type, input.accept, input.multiple, input.isConnected]).toEqual(['file', 'image/*', false, true]);
    choose(input, [file('a.png')]);
    expect((await picked)?.name).toBe('a.png');
    expect(input.isConnected).toBe(false);
  });

  it('gives null when the chooser is cancelled', async () => {
    const picked = pickImage();
    opened[0].dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
  });

  it('takes the window getting its focus back without a choice as a cancel', async () => {
    // Starts undefined so that "not settled yet" can be told from the null of a cancelled pick.
    let result: File | null | undefined;
    void pickImage().then((f) => (result = f));
    window.dispatchEvent(new Event('focus'));
    // One millisecond short of the 1000 ms wait; the next step completes it.
    await vi.advanceTimersByTimeAsync(999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
  });

  it('lets a choice that follows the focus win', async () => {
    const picked = pickImage();
    window.dispatchEvent(new Event('focus'));
    // The choice arrives 700 ms before the fallback would fire, and settling clears that timer.
    await vi.advanceTimersByTimeAsync(300);
    choose(opened[0], [file('late.png')]);
    expect((await picked)?.name).toBe('late.png');
  });

  it('settles a pick still open as cancelled when a new one starts', async () => {
    const first = pickImage();
    // Opening the second chooser runs the pending cancel, so the first pick settles without any
    // event on its input.
    const second = pickImage();
    expect(await first).toBeNull();
    choose(opened[1], [file('b.png')]);
    expect((await second)?.name).toBe('b.png');
  });

  // Four pictures are offered: a limit of 3 cuts the last, a limit of 9 keeps all four. A limit of
  // 0 returns before a chooser opens, hence the check on `max` below.
  it.each([
    [3, ['1', '2', '3']],
    [9, ['1', '2', '3', '4']],
    [0, []],
  ])('gives at most %i of several pictures chosen at once', async (max, names) => {
    const picked = pickImages({ max });
    if (max > 0) {
      expect(opened[0].multiple).toBe(true);
      choose(opened[0], ['1', '2', '3', '4'].map(file));
    }
    expect((await picked).map((f) => f.name)).toEqual(names);
  });
});
