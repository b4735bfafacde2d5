// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ImageHelper, RANDOM_PICTURE_BASE, textHash } from './resource_mananger';

describe('ImageHelper', () => {
  it('wraps a packaged picture name', () => {
    expect(ImageHelper.wrapAssets('homeNoData.png')).toBe('assets/images/homeNoData.png');
  });

  // An empty key never enters the hash loop, so the first case shows the starting value 0x811c9dc5
  // in decimal, with both sizes at their default of 100. The second shows the key itself following
  // its hash without a slash.
  it.each([
    [{}, `${RANDOM_PICTURE_BASE}100/100/2166136261`],
    [{ key: 'abc', width: 30, height: 40 }, `${RANDOM_PICTURE_BASE}30/40/440920331abc`],
  ])('randomUrl(%j)', (args, expected) => {
    // `randomUrl` puts no slash between base and width, so the base must bring its own.
    expect(RANDOM_PICTURE_BASE.endsWith('/')).toBe(true);
    expect(ImageHelper.randomUrl(args)).toBe(expected);
  });

  it('hashes keys deterministically and apart', () => {
    expect(textHash('a')).toBe(textHash('a'));
    expect(textHash('a')).not.toBe(textHash('b'));
  });

  // The radius is a third of the width, capped at 10: 12 gives 4, 30 just reaches the cap, and 60
  // and 135 stay at it.
  it.each([
    [12, 4],
    [30, 10],
    [60, 10],
    [135, 10],
  ])('placeHolder of width %d has a spinner of radius %d', (width, radius) => {
    const { container } = render(ImageHelper.placeHolder({ width, height: width }));
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe(`${width}px`);
    const spinner = container.querySelector<HTMLElement>('.spokes-spinner')!;
    expect(spinner.getAttribute('data-radius')).toBe(String(radius));
    expect(spinner.style.width).toBe(`${radius * 2}px`);
    expect(spinner.style.height).toBe(`${radius * 2}px`);
  });

  // No `size` is passed, so the 24 is the icon's own default and does not follow the box.
  it('error draws the error-outline mark at the default icon size in a box of the given size', () => {
    const { container, getByRole } = render(ImageHelper.error({ width: 50, height: 40 }));
    expect(getByRole('img').style.height).toBe('40px');
    expect(container.querySelector('svg')!.getAttribute('width')).toBe('24');
  });
});
