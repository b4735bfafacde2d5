import { useEffect, useRef, useState } from 'react';
import { ImageHelper } from '../../../config/resource_mananger';
import { pictureCache, type PictureLease } from '../../../platform/image_cache';
import { isLoadableAddress } from '../../widget/Image';

type Phase = 'loading' | 'shown' | 'failed';

/**
 * A picture message: `width` wide at most, its height following the picture's proportions,
 * from the picture cache. A square placeholder while it loads, a square error box when it fails.
 */
export function ChatPicture({ address, width, onTap }: { address: string; width: number; onTap: () => void }) {
  const loadable = isLoadableAddress(address);
  const [src, setSrc] = useState<string | null>(null);
  const [phase, setPhase] = useState<Phase>(loadable ? 'loading' : 'failed');
  const lease = useRef<PictureLease | null>(null);

  useEffect(() => {
    if (!loadable) return;
    let live = true;
    const held = pictureCache().acquire(address);
    lease.current = held;
    held.src.then(
      (s) => live && setSrc(s),
      () => live && setPhase('failed'),
    );
    return () => {
      live = false;
      lease.current = null;
      held.release();
    };
  }, [address, loadable]);

  const onError = () => {
    if (src !== null && src !== address) {
      // The local copy did not draw: drop it and try the network.
      lease.current?.discard();
      setSrc(address);
    } else {
      setPhase('failed');
    }
  };

  if (phase === 'failed') return ImageHelper.error({ width, height: width });
  return (
    <div className="chat-picture" role="button" aria-label="图片" onClick={onTap} style={{ width, maxWidth: '100%' }}>
      {src !== null && (
        <img
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setPhase('shown')}
          onError={onError}
          style={{ display: phase === 'shown' ? 'block' : 'none', width: '100%', height: 'auto' }}
        />
      )}
      {phase === 'loading' && ImageHelper.placeHolder({ width, height: width })}
    </div>
  );
}
