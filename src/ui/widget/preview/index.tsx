/*
 * Shows a list of pictures full screen, outside the React tree of the page that asks for it.
 * preview appends its own host element to the body and renders PicturePreview there with a
 * separate root, so context from the calling page doesn't reach the viewer. A tap and the back
 * handler share one close function, which gives up the back handler at once and removes root and
 * host a moment later.
 */
import { Swiper } from 'antd-mobile';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { closeOnBack } from '../../../platform/navigator/back_button';
import { WrapperImage } from '../Image';
import './preview.css';

const PICTURE_SIZE = 300;

export interface PicturePreviewProps {
  images: readonly string[];
  index: number;
  onClose: () => void;
}

/** Black full-screen pager of pictures with dots; a tap anywhere closes it, a swipe pages. */
export function PicturePreview({ images, index, onClose }: PicturePreviewProps) {
  // Starts at the given page and then follows the swiper, keeping the label and the marked dot in
  // step.
  const [current, setCurrent] = useState(index);
  return (
    <div className="picture-preview" role="dialog" aria-modal="true" aria-label={`${current + 1}/${images.length}`} onClick={onClose}>
      <Swiper
        className="picture-preview-pager"
        defaultIndex={index}
        loop={false}
        autoplay={false}
        indicator={false}
        onIndexChange={setCurrent}
      >
        {images.map((address, i) => (
          <Swiper.Item key={i}>
            <div className="picture-preview-page">
              <WrapperImage url={address} width={PICTURE_SIZE} height={PICTURE_SIZE} fit="contain" />
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
      <div className="picture-preview-dots">
        {images.map((_, i) => (
          <span key={i} className="picture-preview-dot" aria-current={i === current ? 'true' : undefined} />
        ))}
      </div>
    </div>
  );
}

/** Opens the picture viewer over the page at `images[index]`. */
export function preview(images: readonly string[], index: number): void {
  if (images.length === 0) return;
  // For three pictures, 1.8 becomes 1, -2 becomes 0 and 9 becomes 2.
  const start = Math.min(Math.max(0, Math.trunc(index)), images.length - 1);
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  // Both a tap and the back handler can call close, and a second tap can come before the delayed
  // unmount; the flag lets only the first call through.
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    release();
    // Unmounted after the tap's own handling has finished.
    setTimeout(() => {
      root.unmount();
      host.remove();
    }, 0);
  };
  // close refers to `release` before this line defines it, which works because close runs only on
  // a later tap or back.
  const release = closeOnBack(close);
  root.render(<PicturePreview images={images} index={start} onClose={close} />);
}
