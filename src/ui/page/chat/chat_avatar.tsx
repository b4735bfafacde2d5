import { useSyncExternalStore } from 'react';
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
  /** Once the picture is decoded: the key of the style rule that makes it the box's background. */
  picture?: string;
}

const loading: Look = { phase: 'loading' };
const failed: Look = { phase: 'failed' };

/** The style sheet of the decoded head pictures, made when the first is shown. */
let pictureSheet: CSSStyleSheet | null = null;
let rulesMade = 0;

/**
 * Makes `src` the background of the head pictures marked with the returned key, by one style
 * rule: the rows that show a picture share its rule and the picture it names, and no row
 * carries a style of its own, which the browser would resolve, picture and all, row by row.
 */
function addPictureRule(src: string): { key: string; rule: CSSRule } {
  if (!pictureSheet) {
    const el = document.createElement('style');
    document.head.append(el);
    pictureSheet = el.sheet!;
  }
  const key = String((rulesMade += 1));
  const at = pictureSheet.insertRule(`.chat-avatar[data-picture="${key}"] { background-image: ${cssUrl(src)}; }`, pictureSheet.cssRules.length);
  return { key, rule: pictureSheet.cssRules[at] };
}

function removePictureRule(rule: CSSRule): void {
  if (!pictureSheet) return;
  const at = [...pictureSheet.cssRules].indexOf(rule);
  if (at >= 0) pictureSheet.deleteRule(at);
}

/**
 * One address's picture for every head picture that shows it: one watch on the picture cache
 * (one lease, one decode), however many rows of the conversation show it. Held while a row shows it.
 */
class SharedPicture {
  look: Look = loading;
  private readonly listeners = new Set<() => void>();
  private watch: PictureWatch | null = null;
  private rule: CSSRule | null = null;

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
      (src) => {
        const { key, rule } = addPictureRule(src);
        this.set({ phase: 'shown', picture: key });
        this.dropRule();
        this.rule = rule;
      },
      () => {
        this.set(failed);
        this.dropRule();
      },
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
    this.dropRule();
  }

  private dropRule(): void {
    if (this.rule) removePictureRule(this.rule);
    this.rule = null;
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
 * cache. One box, the picture its background by a shared rule: the conversation draws one for
 * every row it holds, and a background takes no loading of its own per row.
 */
export function ChatAvatar({ address }: { address: string }) {
  const picture = sharedPicture(address);
  const { phase, picture: key } = useSyncExternalStore(picture.subscribe, picture.getLook);
  return (
    <div className="chat-avatar" data-phase={phase === 'shown' ? undefined : phase} data-picture={key}>
      {phase === 'loading' && ImageHelper.placeHolder({ width: sp(SIZE), height: sp(SIZE) })}
      {phase === 'failed' && ImageHelper.error({ width: sp(SIZE), height: sp(SIZE) })}
    </div>
  );
}
