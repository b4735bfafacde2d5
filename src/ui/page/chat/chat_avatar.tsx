import { useSyncExternalStore } from 'react';
import { ImageHelper } from '../../../config/resource_mananger';
import { pictureCache, type PictureLease } from '../../../platform/image_cache';
import { sp } from '../../../platform/screen_util';
import { cssUrl } from '../../helper/css_url';
import { isLoadableAddress } from '../../widget/Image';
import type { PicturePhase } from '../../widget/Image/use_cached_picture';

/** The design size of a head picture. */
const SIZE = 80;

interface Look {
  /** The picture to draw, once decoded; null until then. */
  src: string | null;
  phase: PicturePhase;
}

const loading: Look = { src: null, phase: 'loading' };
const failed: Look = { src: null, phase: 'failed' };

/**
 * One address's picture for every head picture that shows it: one lease of the picture cache
 * and one decode, however many rows of the conversation show it. Held while a row shows it.
 */
class SharedPicture {
  look: Look = loading;
  private readonly listeners = new Set<() => void>();
  private lease: PictureLease | null = null;
  /** Bumped when the lease is let go, so that answers for an older lease are dropped. */
  private generation = 0;

  constructor(private readonly address: string) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.lease === null) this.open();
    return () => {
      this.listeners.delete(listener);
      // A row drawn again in the same commit subscribes right after its old self has left.
      queueMicrotask(() => this.listeners.size === 0 && this.close());
    };
  };

  getLook = (): Look => this.look;

  private open(): void {
    const at = this.generation;
    this.lease = pictureCache().acquire(this.address);
    this.lease.src.then(
      (src) => this.show(src, at),
      () => this.set(failed, at),
    );
  }

  private show(src: string, at: number): void {
    const img = new Image();
    img.src = src;
    // Decoded off the main thread before any row shows it, so that the list is drawn once for it.
    img.decode().then(
      () => this.set({ src, phase: 'shown' }, at),
      () => this.fallBack(src, at),
    );
  }

  /** A local copy that does not draw is dropped and the network's is tried once. */
  private fallBack(src: string, at: number): void {
    if (at !== this.generation) return;
    if (src === this.address) {
      this.set(failed, at);
      return;
    }
    this.lease?.discard();
    this.set(loading, at);
    this.show(this.address, at);
  }

  private set(look: Look, at: number): void {
    if (at !== this.generation) return;
    this.look = look;
    for (const listener of [...this.listeners]) listener();
  }

  private close(): void {
    if (shared.get(this.address) === this) shared.delete(this.address);
    this.generation++;
    this.lease?.release();
    this.lease = null;
    this.look = loading;
  }
}

const shared = new Map<string, SharedPicture>();

function sharedPicture(address: string): SharedPicture {
  let picture = shared.get(address);
  if (!picture) {
    picture = new SharedPicture(address);
    shared.set(address, picture);
  }
  return picture;
}

const noPicture = { subscribe: () => () => {}, getLook: () => failed };

/**
 * A sender's head picture beside a bubble: a circle filled by the picture, from the picture
 * cache. One box, the picture its background: the conversation draws one for every row it
 * holds, and a background takes no loading of its own per row.
 */
export function ChatAvatar({ address }: { address: string }) {
  const picture = isLoadableAddress(address) ? sharedPicture(address) : noPicture;
  const { src, phase } = useSyncExternalStore(picture.subscribe, picture.getLook);
  return (
    <div
      className="chat-avatar"
      data-phase={phase === 'shown' ? undefined : phase}
      style={phase === 'shown' && src !== null ? { backgroundImage: cssUrl(src) } : undefined}
    >
      {phase === 'loading' && ImageHelper.placeHolder({ width: sp(SIZE), height: sp(SIZE) })}
      {phase === 'failed' && ImageHelper.error({ width: sp(SIZE), height: sp(SIZE) })}
    </div>
  );
}
