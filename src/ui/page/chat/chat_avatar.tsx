import { useSyncExternalStore, type CSSProperties } from 'react';
import { ImageHelper } from '../../../config/resource_mananger';
import { sp } from '../../../platform/screen_util';
import { cssUrl } from '../../helper/css_url';
import { isLoadableAddress } from '../../widget/Image';
import { PictureWatch } from '../../widget/Image/picture_watch';
import type { PicturePhase } from '../../widget/Image/use_cached_picture';

/** The design size of a head picture. */
const SIZE = 80;

interface Look {
  phase: PicturePhase;
  /** The box's style once the picture is decoded: the picture as its background. */
  style?: CSSProperties;
}

const loading: Look = { phase: 'loading' };
const failed: Look = { phase: 'failed' };

/**
 * One address's picture for every head picture that shows it: one watch on the picture cache
 * (one lease, one decode), however many rows of the conversation show it. Held while a row shows it.
 */
class SharedPicture {
  look: Look = loading;
  private readonly listeners = new Set<() => void>();
  private watch: PictureWatch | null = null;

  constructor(private readonly address: string) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.watch === null) this.open();
    return () => {
      this.listeners.delete(listener);
      // A row drawn again in the same commit subscribes right after its old self has left.
      queueMicrotask(() => this.listeners.size === 0 && this.close());
    };
  };

  getLook = (): Look => this.look;

  private open(): void {
    // Decoded off the main thread before any row shows it, so that the list is drawn once for it.
    this.watch = new PictureWatch(
      this.address,
      (src) => this.set({ phase: 'shown', style: { backgroundImage: cssUrl(src) } }),
      () => this.set(failed),
    );
    this.watch.start(null);
  }

  private set(look: Look): void {
    this.look = look;
    for (const listener of [...this.listeners]) listener();
  }

  private close(): void {
    if (shared.get(this.address) === this) shared.delete(this.address);
    this.watch?.stop();
    this.watch = null;
    this.look = loading;
  }
}

type Source = Pick<SharedPicture, 'subscribe' | 'getLook'>;

const noPicture: Source = { subscribe: () => () => {}, getLook: () => failed };

/** The pictures shown: an address is checked and looked up once while rows show it, not once per row. */
const shared = new Map<string, SharedPicture>();

function sharedPicture(address: string): Source {
  let picture = shared.get(address);
  if (!picture) {
    if (!isLoadableAddress(address)) return noPicture;
    picture = new SharedPicture(address);
    shared.set(address, picture);
  }
  return picture;
}

/**
 * A sender's head picture beside a bubble: a circle filled by the picture, from the picture
 * cache. One box, the picture its background: the conversation draws one for every row it
 * holds, and a background takes no loading of its own per row.
 */
export function ChatAvatar({ address }: { address: string }) {
  const picture = sharedPicture(address);
  const { phase, style } = useSyncExternalStore(picture.subscribe, picture.getLook);
  return (
    <div className="chat-avatar" data-phase={phase === 'shown' ? undefined : phase} style={style}>
      {phase === 'loading' && ImageHelper.placeHolder({ width: sp(SIZE), height: sp(SIZE) })}
      {phase === 'failed' && ImageHelper.error({ width: sp(SIZE), height: sp(SIZE) })}
    </div>
  );
}
