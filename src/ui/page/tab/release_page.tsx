/*
 * Lets the user write a record and publishes it. Text, pictures and visibility live in component
 * state; a tap on the submit button hands a snapshot of them to publishArticle, which reports
 * progress and ends in an outcome that is either ok or carries a message. Refs sit beside the
 * state for what must be read outside a render: whether a publish is running, whether the page is
 * still mounted, and which pictures are shown. Each shown picture owns an object URL that is
 * revoked when the selection is replaced or the page closes.
 */
import { AddOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { pageRoute, useNavigator } from '../../../platform/navigator';
import { pickImages } from '../../../platform/picker';
import { sp } from '../../../platform/screen_util';
import { debugPrint } from '../../../utils/log';
import { Toast } from '../../../utils/toast';
import { cssUrl } from '../../helper/css_url';
import { AppBar } from '../../widget/app_bar';
import { BackButton } from '../../widget/back_button';
import {
  DEFAULT_VISIBILITY,
  labelOf,
  MAX_CONTENT_LENGTH,
  MAX_PICTURES,
  publishArticle,
  tooManyPicturesTip,
  type UploadStep,
  type VisibilityType,
} from '../release/publish';
import { UploadProgressBar } from '../../widget/upload_progress';
import { ReleaseSuccess } from '../release/release_success';
import { VisibilityMenuButton } from '../release/visibility_menu';
import '../release/release.css';

/** A picked picture: the file and an address the page can show it from. */
interface LocalPicture {
  file: File;
  url: string;
}

/**
 * An object URL keeps its file in memory until it is revoked, so each one made here needs a
 * matching call to release.
 */
const toLocal = (file: File): LocalPicture => ({ file, url: URL.createObjectURL(file) });
const release = (pictures: readonly LocalPicture[]) => pictures.forEach((p) => URL.revokeObjectURL(p.url));

/** The page for writing a new record: text, up to nine pictures and a visibility. */
export function ReleasePage() {
  const navigator = useNavigator();
  const root = useRef<HTMLDivElement>(null);
  const [loadingMask, setLoadingMask] = useState(0);
  const [contentText, setContentText] = useState('');
  /** The picked pictures, in the order the picker gave them. */
  const [imgPaths, setImgPaths] = useState<readonly LocalPicture[]>([]);
  const [type, setType] = useState<VisibilityType>(DEFAULT_VISIBILITY);
  const [upload, setUpload] = useState<UploadStep | null>(null);
  const typeLabel = labelOf(type);
  // Set synchronously, so a second tap before the overlay is drawn publishes nothing.
  const publishing = useRef(false);
  const live = useRef(true);
  // The unmount cleanup below belongs to the first render and would see the empty initial list.
  // Reading the pictures through this ref gives it the current ones.
  const shown = useRef(imgPaths);
  shown.current = imgPaths;

  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more; without this line the page would count as closed from then on.
    live.current = true;
    return () => {
      live.current = false;
      release(shown.current);
    };
  }, []);

  const _pickAsset = async () => {
    let files: File[];
    try {
      // One more than allowed, to tell an attempt at a tenth picture.
      files = await pickImages({ max: MAX_PICTURES + 1 });
    } catch {
      return;
    }
    // Leaving before any URL is made means there is nothing to revoke for a page that has already
    // run its cleanup.
    if (!live.current) return;
    // With ten files the tip is shown and the first nine are kept; nine or fewer pass untouched.
    if (files.length > MAX_PICTURES) {
      Toast.show(tooManyPicturesTip);
      files = files.slice(0, MAX_PICTURES);
    }
    debugPrint('picked', files.length);
    const picked = files.map(toLocal);
    // The old URLs go before the new list takes over. The ref is updated at once and not at the
    // next render, so closing the page in between still releases the new URLs. An empty pick
    // clears the grid the same way.
    release(shown.current);
    shown.current = picked;
    setImgPaths(picked);
  };

  const publish = () => {
    if (publishing.current) return;
    // The text isn't trimmed: three spaces count as content, and a picture alone is enough.
    if (imgPaths.length === 0 && contentText === '') return;
    publishing.current = true;
    setLoadingMask(1.0);
    const onProgress = (step: UploadStep) => live.current && setUpload(step);
    void publishArticle({ content: contentText, files: imgPaths.map((p) => p.file), type }, onProgress).then((outcome) => {
      // Cleared before the check for a closed page, so the flag follows the request and not the
      // display.
      publishing.current = false;
      if (!live.current) return;
      setLoadingMask(0.0);
      setUpload(null);
      // Pushing keeps this page mounted beneath, so its text, pictures and visibility are still
      // there on return.
      if (outcome.ok) void navigator.push(pageRoute(<ReleaseSuccess />));
      else Toast.show(outcome.message);
    });
  };

  // While busy, the whole form is inert, back arrow included; the mask is its sibling, so it stays
  // outside the inert part.
  const busy = loadingMask === 1.0;
  return (
    <div className="release-page" ref={root}>
      <div className="release-form" inert={busy}>
        <AppBar
          height={44}
          align="between"
          leading={<BackButton className="release-back" />}
          actions={
            <button type="button" className="release-submit" onClick={publish}>
              发布
            </button>
          }
        />
        <div className="release-body">
          <textarea
            className="release-content"
            aria-label="记录内容"
            placeholder="记录今天的不同…"
            value={contentText}
            maxLength={MAX_CONTENT_LENGTH}
            onChange={(e) => setContentText(e.target.value)}
          />
          <div className="release-counter">{`${contentText.length}/${MAX_CONTENT_LENGTH}`}</div>
          {imgBuild(imgPaths, () => void _pickAsset())}
          <div className="release-visibility">
            <VisibilityMenuButton type={type} typeLabel={typeLabel} onSelected={setType} page={root} />
          </div>
        </div>
      </div>
      {busy && (
        <div className="release-mask" role="status" aria-label="发布中">
          <span className="release-spinner" />
          {upload && <UploadProgressBar {...upload} />}
        </div>
      )}
    </div>
  );
}

/** The picture grid: a tile per picked picture, then the add tile. */
function imgBuild(pictures: readonly LocalPicture[], onAdd: () => void) {
  return (
    <div className="release-grid">
      {pictures.map((picture, index) => (
        <div
          key={picture.url}
          className="release-picture"
          role="img"
          aria-label={`图片${index + 1}`}
          style={{ backgroundImage: cssUrl(picture.url) }}
        />
      ))}
      <button type="button" className="release-add" aria-label="添加图片" onClick={onAdd}>
        <AddOutline fontSize={sp(60)} />
      </button>
    </div>
  );
}
