import { ImageHelper } from '../../../config/resource_mananger';
import { useCachedPicture } from '../../widget/Image/use_cached_picture';
import { isLoadableAddress } from '../../widget/Image';

/**
 * A picture message: `width` wide at most, its height following the picture's proportions,
 * from the picture cache. A square placeholder while it loads, a square error box when it fails.
 */
export function ChatPicture({ address, width, onTap }: { address: string; width: number; onTap: () => void }) {
  const loadable = isLoadableAddress(address);
  const { src, phase, onLoad, onError } = useCachedPicture(address, loadable);

  if (phase === 'failed') return ImageHelper.error({ width, height: width });
  return (
    <div className="chat-picture" role="button" aria-label="图片" onClick={onTap}>
      {src !== null && (
        <img
          src={src}
          alt=""
          draggable={false}
          onLoad={onLoad}
          onError={onError}
          hidden={phase !== 'shown'}
        />
      )}
      {phase === 'loading' && ImageHelper.placeHolder({ width, height: width })}
    </div>
  );
}
