// @vitest-environment happy-dom
import { Profiler } from 'react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageHelper } from '../../../config/resource_mananger';
import { setPictureCache } from '../../../platform/image_cache';
import { PictureCache } from '../../../platform/image_cache/picture_cache';
import { memoryDevice } from '../../../platform/image_cache/test_support';
import { ImageType, WrapperImage, imageUrlOf, preparePictures } from './index';
import { drawnPicture } from './picture_watch';
import { expectDiagnostics, NO_PICTURE_CACHE } from '../../../utils/expected_output';

expectDiagnostics(NO_PICTURE_CACHE);

const ADDRESS = 'https://pictures.example/a.png';

/**
 * A cache whose storage cannot be opened; its leases then give the address itself as the src,
 * which is why tests using it expect ADDRESS on the <img>.
 */
function networkOnly(): PictureCache {
  return new PictureCache({ open: () => Promise.reject(new Error('no cache here')) });
}

/**
 * The <img> enters the box only after the lease has answered and the picture is decoded, both
 * asynchronous. Throwing makes waitFor try again until it is there.
 */
function findImg(container: HTMLElement): Promise<HTMLImageElement> {
  return waitFor(() => {
    const img = container.querySelector('img');
    if (!img) throw new Error('no picture yet');
    return img;
  });
}

// Unmounting stops each view's PictureWatch, which takes its address out of the module-level
// `drawn` map. An entry left behind would make the next test start with the picture in place of
// the placeholder.
afterEach(() => {
  cleanup();
  setPictureCache(null);
});

describe('WrapperImage', () => {
  it('shows the placeholder while the picture loads, then the picture', async () => {
    setPictureCache(networkOnly());
    const { container } = render(<WrapperImage url={ADDRESS} width={135} height={135} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    const img = await findImg(container);
    expect(img.getAttribute('src')).toBe(ADDRESS);
    expect(img.style.objectFit).toBe('cover');
    fireEvent.load(img);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(img.style.opacity).toBe('1');
  });

  it('draws the placeholder as the placeholder view is drawn', async () => {
    setPictureCache(networkOnly());
    const { container } = render(<WrapperImage url={ADDRESS} width={135} height={135} />);
    const view = render(ImageHelper.placeHolder({ width: 135, height: 135 }));
    // The box holds nodes that domOf builds by hand, while `view` is React's rendering of the same
    // element. Equal markup shows that domOf treats class names, pixel styles and children as
    // React does.
    expect(container.firstElementChild!.innerHTML).toBe(view.container.innerHTML);
    await findImg(container);
  });

  it('shows the picture without drawing the view again', async () => {
    setPictureCache(networkOnly());
    // The Profiler reports each React commit. The picture replaces the placeholder through direct
    // DOM calls and only a failure sets state, so an 'update' here would mean that a successful
    // load went through React.
    const commits: string[] = [];
    const { container } = render(
      <Profiler id="picture" onRender={(_, phase) => commits.push(phase)}>
        <WrapperImage url={ADDRESS} width={135} height={135} />
      </Profiler>,
    );
    await findImg(container);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(commits).toEqual(['mount']);
  });

  // Follows the view count in `drawn`: the first view makes it 1 and the second 2, and the two
  // unmounts bring it to 0, which deletes the entry. The third view therefore finds nothing drawn
  // and starts with the placeholder.
  it('shows an address another view has drawn at once, and waits for the cache again once no view shows it', async () => {
    setPictureCache(networkOnly());
    const first = render(<WrapperImage url={ADDRESS} width={40} height={40} />);
    fireEvent.load(await findImg(first.container));
    const second = render(<WrapperImage url={ADDRESS} width={40} height={40} />);
    // Read without waiting: drawPicture runs in a layout effect and finds the address in `drawn`,
    // so the <img> is there as soon as render returns.
    const img = second.container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(ADDRESS);
    expect(img.style.opacity).toBe('1');
    expect(second.container.querySelector('[role="progressbar"]')).toBeNull();
    first.unmount();
    second.unmount();
    const third = render(<WrapperImage url={ADDRESS} width={40} height={40} />);
    expect(third.getByRole('progressbar')).toBeTruthy();
  });

  it('draws a picture got ready beforehand at once, and keeps it once the view holds it', async () => {
    setPictureCache(networkOnly());
    // The javascript: address is filtered out by isLoadableAddress, so no lease is taken for it.
    const release = preparePictures([ADDRESS, 'javascript:alert(1)']);
    await waitFor(() => expect(drawnPicture(ADDRESS)).toBe(ADDRESS));
    const view = render(<WrapperImage url={ADDRESS} width={40} height={40} />);
    expect(view.container.querySelector('img')!.getAttribute('src')).toBe(ADDRESS);
    expect(view.queryByRole('progressbar')).toBeNull();
    // The preparation and the view each count as a viewer. Releasing takes the count from 2 to 1
    // and the entry stays; the unmount below takes it to 0.
    release();
    expect(drawnPicture(ADDRESS)).toBe(ADDRESS);
    view.unmount();
    expect(drawnPicture(ADDRESS)).toBeNull();
  });

  it('shows the error view for a picture that fails to load', async () => {
    setPictureCache(networkOnly());
    const { container } = render(<WrapperImage url={ADDRESS} width={135} height={135} />);
    // The src that failed is the address itself, so PictureWatch has no other source to try and
    // calls onFailed. The error view has the role img but is not an <img> element, hence the two
    // different queries.
    fireEvent.error(await findImg(container));
    expect(screen.getByRole('img', { name: '加载失败' })).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
  });

  // Blank addresses, the javascript: scheme and data: addresses that are not images fail
  // isLoadableAddress. `failed` then starts as true and the effect returns before drawPicture, so
  // the cache is never asked.
  it.each(['', '   ', 'javascript:alert(1)', 'data:text/html,<b>x</b>'])('shows the error view at once for %j', (url) => {
    const acquire = vi.fn();
    setPictureCache({ acquire });
    render(<WrapperImage url={url} width={135} height={135} />);
    expect(screen.getByRole('img', { name: '加载失败' })).toBeTruthy();
    expect(acquire).not.toHaveBeenCalled();
  });

  it('draws a stored copy, and the network picture when the copy does not draw', async () => {
    const fetch = vi.fn(async () => new Response(new Blob(['png'], { type: 'image/png' })));
    const cache = new PictureCache({ open: (await memoryDevice()).open, fetch, objectUrls: { create: () => 'blob:local/1', revoke: () => {} } });
    setPictureCache(cache);
    const { container } = render(<WrapperImage url={ADDRESS} width={100} height={100} />);
    // While the placeholder is up, `found` is null and getAttribute throws, which waitFor treats
    // as a reason to retry.
    const img = await waitFor(() => {
      const found = container.querySelector('img')!;
      expect(found.getAttribute('src')).toBe('blob:local/1');
      return found;
    });
    // The failed src differs from the address, so the watch discards the stored copy and decodes
    // the address next. That is asynchronous, hence the wait below.
    fireEvent.error(img);
    await waitFor(() => expect(container.querySelector('img')!.getAttribute('src')).toBe(ADDRESS));
    fireEvent.load(container.querySelector('img')!);
    expect(screen.queryByRole('img', { name: '加载失败' })).toBeNull();
  });
});

describe('WrapperImage decoding', () => {
  // The tests here replace `decode` on the shared HTMLImageElement prototype, so a spy left in
  // place would reach into later tests.
  afterEach(() => vi.restoreAllMocks());

  async function storedCopy() {
    const fetch = vi.fn(async () => new Response(new Blob(['png'], { type: 'image/png' })));
    return new PictureCache({ open: (await memoryDevice()).open, fetch, objectUrls: { create: () => 'blob:local/1', revoke: () => {} } });
  }

  it('keeps the placeholder until the picture is decoded, then puts the picture in its place', async () => {
    // `decodedNow` does nothing until the mock has been called and put the promise's resolver in
    // it. The test must see `decode` called first; calling it sooner would leave the picture
    // undecoded for good.
    let decodedNow = () => {};
    const decode = vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(() => new Promise<void>((resolve) => (decodedNow = resolve)));
    setPictureCache(networkOnly());
    const { container } = render(<WrapperImage url={ADDRESS} width={135} height={135} />);
    await waitFor(() => expect(decode).toHaveBeenCalled());
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
    decodedNow();
    const img = await findImg(container);
    expect(img.getAttribute('src')).toBe(ADDRESS);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the picture in the <img> it was decoded in', async () => {
    const decodedIn: HTMLImageElement[] = [];
    // A plain function, not an arrow, because `this` has to be the image being decoded.
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(function (this: HTMLImageElement) {
      decodedIn.push(this);
      return Promise.resolve();
    });
    setPictureCache(networkOnly());
    const { container } = render(<WrapperImage url={ADDRESS} width={135} height={135} />);
    const img = await findImg(container);
    // One entry means one decode: the decoded element is handed on to drawPicture, which sets its
    // src only if it differs.
    expect(decodedIn).toEqual([img]);
  });

  // `broken` lists the sources whose decoding rejects, and `shown` is the src expected in the end,
  // null standing for the error view. With only the blob broken, the watch goes on to ADDRESS;
  // with both broken, the second failure is the address itself and ends in onFailed.
  it.each([
    ['the stored copy', ['blob:local/1'], ADDRESS],
    ['the stored copy and the network picture', ['blob:local/1', ADDRESS], null],
  ])('when %s cannot be decoded, shows the next way or the error view', async (_, broken, shown) => {
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(function (this: HTMLImageElement) {
      // getAttribute gives the src as it was written, which is what `broken` holds; the src
      // property would give the resolved URL.
      return broken.includes(this.getAttribute('src')!) ? Promise.reject(new Error('cannot decode')) : Promise.resolve();
    });
    setPictureCache(await storedCopy());
    const { container } = render(<WrapperImage url={ADDRESS} width={100} height={100} />);
    if (shown === null) {
      await screen.findByRole('img', { name: '加载失败' });
      expect(container.querySelector('img')).toBeNull();
    } else {
      expect((await findImg(container)).getAttribute('src')).toBe(shown);
      expect(screen.queryByRole('img', { name: '加载失败' })).toBeNull();
    }
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('imageUrlOf', () => {
  it.each([
    [ImageType.normal, 'https://x/y.png', 'https://x/y.png'],
    [ImageType.assets, 'homeNoData.png', 'assets/images/homeNoData.png'],
    [ImageType.random, 'k', ImageHelper.randomUrl({ key: 'k', width: 120, height: 80 })],
  ])('%s', (imageType, url, expected) => {
    // The fractions matter for the random case: 120.9 and 80.2 are truncated to the 120 and 80
    // used in the expected address.
    expect(imageUrlOf({ url, width: 120.9, height: 80.2, imageType })).toBe(expected);
  });
});
