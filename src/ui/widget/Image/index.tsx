import { useLayoutEffect, useRef, useState, type CSSProperties, type MouseEventHandler } from 'react';
import { ImageHelper } from '../../../config/resource_mananger';
import { drawPicture } from './picture_box';
import { preparePicture } from './picture_watch';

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
  /** Given to the picture's own box, so that a caller needs no box of its own around it. */
  className?: string;
  role?: string;
  onClick?: MouseEventHandler<HTMLDivElement>;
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

/** Gets the pictures of `addresses` ready for `WrapperImage`s made later, until the returned function is called. */
export function preparePictures(addresses: readonly string[]): () => void {
  const held = addresses.filter(isLoadableAddress).map(preparePicture);
  return () => held.forEach((release) => release());
}

/** A picture from the picture cache, with the placeholder while it loads and the error view when it fails. */
export function WrapperImage(props: WrapperImageProps) {
  const address = imageUrlOf(props);
  const { width, height, fit = 'cover', className, role, onClick } = props;
  return <CachedPicture key={address} address={address} width={width} height={height} fit={fit} className={className} role={role} onClick={onClick} />;
}

type CachedPictureProps = Pick<WrapperImageProps, 'width' | 'height' | 'fit' | 'className' | 'role' | 'onClick'> & { address: string };

function CachedPicture({ address, width, height, fit, className, role, onClick }: CachedPictureProps) {
  // Keyed by its address: the address is checked once.
  const [failed, setFailed] = useState(() => !isLoadableAddress(address));
  const box = useRef<HTMLDivElement>(null);

  // The placeholder and the picture are drawn into the box directly: a picture arriving draws
  // nothing else again. The picture takes the placeholder's place: the two never lie over each other.
  useLayoutEffect(() => {
    const el = box.current;
    if (failed || !el) return;
    return drawPicture(el, address, { width, height, fit }, () => setFailed(true));
  }, [address, failed, width, height, fit]);

  return (
    <div ref={box} className={className} role={role} onClick={onClick} style={{ width, height, flexShrink: 0 }}>
      {failed && ImageHelper.error({ width, height })}
    </div>
  );
}
