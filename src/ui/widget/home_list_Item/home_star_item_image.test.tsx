// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPictureCache } from '../../../platform/image_cache';
import { PictureCache } from '../../../platform/image_cache/picture_cache';
import { HomeStarItemImageWidget } from './home_star_item_image';
import { expectDiagnostics, NO_PICTURE_CACHE } from '../../../utils/expected_output';

expectDiagnostics(NO_PICTURE_CACHE);

const pictures = ['a', 'b', 'c', 'd', 'e'].map((name) => `https://pictures.example/${name}.png`);

beforeEach(() => {
  // The cache can never open here, so the tests see how tiles and viewer behave without it.
  setPictureCache(new PictureCache({ open: () => Promise.reject(new Error('no cache here')) }));
});

afterEach(() => {
  cleanup();
  setPictureCache(null);
  // The viewer is opened by a function call rather than rendered inside the widget, so whatever it
  // leaves in the body is cleared by hand.
  document.body.innerHTML = '';
});

describe('HomeStarItemImageWidget', () => {
  it.each([null, undefined, ''])('draws only an empty line for %j', (picture) => {
    const { container } = render(<HomeStarItemImageWidget picture={picture} />);
    expect(container.childElementCount).toBe(1);
    // The zero-width space gives the otherwise blank line some text to take its height from.
    expect(container.textContent).toBe('\u200b');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('keeps empty items of the text as tiles that show the error view', () => {
    render(<HomeStarItemImageWidget picture="https://pictures.example/a.png,,https://pictures.example/b.png," />);
    const tiles = screen.getAllByRole('button');
    // Splitting at each comma gives a, empty, b, empty: four items, with the empty ones at 1 and
    // 3. None is dropped, so a tile's index stays its position in the text.
    expect(tiles).toHaveLength(4);
    expect(within(tiles[1]).getByRole('img', { name: '加载失败' })).toBeTruthy();
    expect(within(tiles[3]).getByRole('img', { name: '加载失败' })).toBeTruthy();
    expect(within(tiles[0]).queryByRole('img', { name: '加载失败' })).toBeNull();
  });

  it('opens the viewer at the tapped picture with all of them, and a tap closes it', async () => {
    const cardTap = vi.fn();
    render(
      <div onClick={cardTap}>
        <HomeStarItemImageWidget picture={pictures.join(',')} />
      </div>,
    );
    act(() => fireEvent.click(screen.getAllByRole('button')[2]));

    // Tile index 2 is the third picture, and the viewer's name counts from one: "3/5".
    const viewer = await screen.findByRole('dialog', { name: '3/5' });
    await waitFor(() => expect(viewer.querySelectorAll('img')).toHaveLength(5));
    // The viewer gets the whole list in its order, not just the tapped picture.
    expect([...viewer.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(pictures);
    const dots = viewer.querySelectorAll('.picture-preview-dot');
    expect(dots).toHaveLength(5);
    expect([...dots].map((dot) => dot.getAttribute('aria-current'))).toEqual([null, null, 'true', null, null]);
    // The tile stops the click, so the card around the grid does not react as well.
    expect(cardTap).not.toHaveBeenCalled();

    fireEvent.click(viewer);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
