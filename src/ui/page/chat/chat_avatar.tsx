import { ImageHelper } from '../../../config/resource_mananger';
import { sp } from '../../../platform/screen_util';
import { isLoadableAddress } from '../../widget/Image';
import { useCachedPicture } from '../../widget/Image/use_cached_picture';

/** The design size of a head picture. */
const SIZE = 80;

/**
 * A sender's head picture beside a bubble: a circle filled by the picture, from the picture
 * cache. One box and its picture: the conversation draws one for every row it holds.
 */
export function ChatAvatar({ address }: { address: string }) {
  const loadable = isLoadableAddress(address);
  const { src, phase, onLoad, onError } = useCachedPicture(address, loadable);
  return (
    <div className="chat-avatar" data-phase={phase === 'shown' ? undefined : phase}>
      {phase !== 'failed' && src !== null && <img src={src} alt="" draggable={false} decoding="async" onLoad={onLoad} onError={onError} />}
      {phase === 'loading' && ImageHelper.placeHolder({ width: sp(SIZE), height: sp(SIZE) })}
      {phase === 'failed' && ImageHelper.error({ width: sp(SIZE), height: sp(SIZE) })}
    </div>
  );
}
