import { pictureCache, type PictureLease } from '../../../platform/image_cache';

/**
 * Addresses that a mounted view has drawn, with what it drew and how many mounted views
 * show it: another view of the address starts with that picture in place, not a placeholder.
 */
const drawn = new Map<string, { src: string; views: number }>();

function join(address: string, src: string): void {
  const known = drawn.get(address);
  if (known && known.src === src) known.views++;
  else drawn.set(address, { src, views: 1 });
}

function leave(address: string, src: string): void {
  const known = drawn.get(address);
  if (!known || known.src !== src) return;
  if (--known.views === 0) drawn.delete(address);
}

/** The picture a mounted view of `address` has drawn, or null. */
export function drawnPicture(address: string): string | null {
  return drawn.get(address)?.src ?? null;
}

/** An <img> of `src`, once the browser has decoded it (off the main thread); rejects when it cannot draw it. */
function decoded(src: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = src;
  return img.decode().then(() => img);
}

/**
 * One view's hold on the picture of `address` in the picture cache, from `start` to `stop`.
 * `onShown` is told each picture to show once it is decoded, with an <img> that holds it decoded;
 * `onFailed` when none can be drawn.
 */
export class PictureWatch {
  private lease: PictureLease | null = null;
  /** The src this view counts itself a viewer of in `drawn`. */
  private joined: string | null = null;
  /** Bumped when the lease is let go, so that answers for an older lease are dropped. */
  private generation = 0;

  constructor(
    private readonly address: string,
    private readonly onShown: (src: string, img: HTMLImageElement) => void,
    private readonly onFailed: () => void,
  ) {}

  /** Holds the picture; `first` is what the view shows already, if anything. */
  start(first: string | null): void {
    const at = ++this.generation;
    const held = pictureCache().acquire(this.address);
    this.lease = held;
    if (first !== null) this.joinAs(first);
    held.src.then(
      (src) => this.generation === at && src !== first && this.show(src, at),
      () => this.generation === at && this.onFailed(),
    );
  }

  stop(): void {
    this.generation++;
    const held = this.lease;
    this.lease = null;
    this.joinAs(null);
    held?.release();
  }

  /** The view has drawn `src`. */
  loaded(src: string): void {
    if (this.lease) this.joinAs(src);
  }

  /** `failed` did not draw: a local copy is dropped and the network's is tried once. */
  failed(failed: string | null): void {
    this.joinAs(null);
    if (drawn.get(this.address)?.src === failed) drawn.delete(this.address);
    if (failed !== null && failed !== this.address) {
      this.lease?.discard();
      this.show(this.address, this.generation);
    } else {
      this.onFailed();
    }
  }

  private show(next: string, at: number): void {
    decoded(next).then(
      (img) => {
        if (this.generation !== at) return;
        this.joinAs(next);
        this.onShown(next, img);
      },
      () => this.generation === at && this.failed(next),
    );
  }

  private joinAs(next: string | null): void {
    if (this.joined === next) return;
    if (this.joined !== null) leave(this.address, this.joined);
    this.joined = next;
    if (next !== null) join(this.address, next);
  }
}

/**
 * Gets the picture of `address` from the cache and decoded before any view shows it: a view
 * made while it is held draws it at once. Held until the returned function is called.
 */
export function preparePicture(address: string): () => void {
  const watch = new PictureWatch(address, () => {}, () => {});
  watch.start(drawnPicture(address));
  return () => watch.stop();
}
