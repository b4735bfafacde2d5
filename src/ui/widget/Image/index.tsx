import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ImageHelper } from '../../../config/resource_mananger';
import { pictureCache, type PictureLease } from '../../../platform/image_cache';

/** How `WrapperImage` turns its `url` into an address. */
export const ImageType = {
  /** The url is the address. */
  normal: 'normal',
  /** The url is the name of a packaged picture. */
  assets: 'assets',
  /** The url is the key of a random picture. */
  random: 'random',
} as const;
export type ImageType = (typeof ImageType)[keyof typeof ImageType];

export interface WrapperImageProps {
  url: string;
  width: number;
  height: number;
  fit?: CSSProperties['objectFit'];
  imageType?: ImageType;
}

export function imageUrlOf({ url, width, height, imageType = ImageType.normal }: WrapperImageProps): string {
  switch (imageType) {
    case ImageType.random:
      return ImageHelper.randomUrl({ key: url, width: Math.trunc(width), height: Math.trunc(height) });
    case ImageType.assets:
      return ImageHelper.wrapAssets(url);
    default:
      return url;
  }
}

/** Only addresses an <img> may load; anything else is shown as a failed picture. */
export function isLoadableAddress(address: string): boolean {
  if (address.trim() === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(address, document.baseURI);
  } catch {
    return false;
  }
  if (parsed.protocol === 'data:') return /^data:image\//i.test(address);
  return ['http:', 'https:', 'blob:'].includes(parsed.protocol);
}

/** A picture from the picture cache, with the placeholder while it loads and the error view when it fails. */
export function WrapperImage(props: WrapperImageProps) {
  const address = imageUrlOf(props);
  return <CachedPicture key={address} address={address} width={props.width} height={props.height} fit={props.fit ?? 'cover'} />;
}

type Phase = 'loading' | 'shown' | 'failed';

function CachedPicture({ address, width, height, fit }: { address: string; width: number; height: number; fit: CSSProperties['objectFit'] }) {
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

  return (
    <div style={{ position: 'relative', width, height, overflow: 'hidden', flexShrink: 0 }}>
      {phase !== 'failed' && src !== null && (
        <img
          src={src}
          alt=""
          draggable={false}
          decoding="async"
          onLoad={() => setPhase('shown')}
          onError={onError}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: fit, opacity: phase === 'shown' ? 1 : 0 }}
        />
      )}
      {phase === 'loading' && <div style={{ position: 'absolute', inset: 0 }}>{ImageHelper.placeHolder({ width, height })}</div>}
      {phase === 'failed' && ImageHelper.error({ width, height })}
    </div>
  );
}
