import { useState } from 'react';
import { images } from '../../../assets/images';
import { useUserViewModel } from '../../../config/provider_manager';
import type * as star_article_list from '../../../model/star_article_list';
import { dialogRoute, pageRoute, useNavigator, useRootNavigator, type Route } from '../../../platform/navigator';
import { isLosslessNumber, stringifyJson, type JsonValue } from '../../../utils/json';
import { debugPrint } from '../../../utils/log';
import { ArticleInfo } from '../../page/article/articleInfo';
import { OtherPeople } from '../../page/user/otherPeople';
import { isLoadableAddress, preparePictures } from '../Image';
import { authorIdOf, HomeItemActionSheet } from './home_item_action_sheet';
import { HomeStarItemImageWidget, picturesOf } from './home_star_item_image';
import './home_list_item.css';

type Entry = star_article_list.ArrayList;

export interface HomeStarListItemWidgetProps {
  /** Sets the follow flag of the entry at `index` in its feed list. */
  editConcernCallBack: (index: number, concern: boolean) => void;
  entry: Entry;
  /** The entry's position in its feed list. */
  index: number;
}

/** The comment count as the reply gave it, in its text form; 0 when missing. */
export function commentCountText(value: JsonValue | null | undefined): string {
  if (value == null) return '0';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || isLosslessNumber(value)) return String(value);
  return stringifyJson(value);
}

/** The detail page of a record, printing its id each time the route builds it. */
function articleRoute(id: number): Route {
  return {
    ...pageRoute(null),
    build: () => {
      debugPrint('HomeStarListItemWidget:' + id);
      return <ArticleInfo id={id} />;
    },
  };
}

/** One feed entry: the author line, the text with the picture grid, and the comment count. */
export function HomeStarListItemWidget({ editConcernCallBack, entry, index }: HomeStarListItemWidgetProps) {
  const navigator = useNavigator();
  const openDetail = () => {
    if (entry.id != null) void navigator.push(articleRoute(entry.id));
  };
  return (
    <div className="home-card" data-entry-id={entry.id ?? undefined}>
      <HomeStarItemTitleWidget entry={entry} editConcernCallBack={editConcernCallBack} index={index} />
      <div className="home-card-tap" onClick={openDetail}>
        <HomeStarItemTextWidget entry={entry} />
        <HomeStarItemImageWidget picture={entry.picture} />
      </div>
      <div className="home-card-comments">{commentCountText(entry.commentCount) + '条评论'}</div>
    </div>
  );
}

export interface HomeStarItemTitleWidgetProps {
  entry: Entry;
  editConcernCallBack: (index: number, concern: boolean) => void;
  index: number;
}

/** The author line: head picture, nickname and viewer count, and the more icon that opens the entry's sheet. */
export function HomeStarItemTitleWidget({ entry, editConcernCallBack, index }: HomeStarItemTitleWidgetProps) {
  // Read when the sheet opens: nothing the line shows depends on the user, so the line does not listen to it.
  const userModel = useUserViewModel();
  const root = useRootNavigator();

  const openPeople = (id: number | null) => {
    if (id != null) void root.push(pageRoute(<OtherPeople id={id} />));
  };
  const openSheet = () => {
    debugPrint(entry);
    void root.push(dialogRoute(<HomeItemActionSheet entry={entry} editConcernCallBack={editConcernCallBack} index={index} userModel={userModel} />));
  };

  return (
    <div className="home-title">
      <HeadPicture address={entry.headImg} onTap={() => openPeople(authorIdOf(entry))} />
      <div className="home-title-who" role="link" aria-label={entry.nickName ?? ''} onClick={() => openPeople(authorIdOf(entry))}>
        <div className="home-title-name">{entry.nickName ?? ''}</div>
        <div className="home-title-count">{String(entry.readingCount ?? 0) + '人观看'}</div>
      </div>
      {/* Its three dots are the button's background picture. */}
      <button type="button" className="home-title-more" aria-label="更多" onClick={openSheet} />
    </div>
  );
}

/**
 * Gets a card's pictures ready before it is made, so that it is drawn whole at once: its
 * record pictures from the picture cache, its head picture loaded and decoded by the browser.
 * Held until the returned function is called.
 */
export function prepareCard(entry: Entry): () => void {
  const release = preparePictures(picturesOf(entry.picture));
  let head: HTMLImageElement | null = null;
  if (entry.headImg != null && isLoadableAddress(entry.headImg)) {
    head = new Image();
    head.src = entry.headImg;
    head.decode().catch(() => {});
  }
  return () => {
    release();
    // Held until now so that the card's own <img> finds it loaded.
    head = null;
  };
}

/** The author's head picture, straight from the network; the default head stands in when there is none or it fails. */
function HeadPicture({ address, onTap }: { address: string | null; onTap: () => void }) {
  const usable = address != null && isLoadableAddress(address);
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const src = usable && failedFor !== address ? address : images.avatar;
  return (
    <img
      className="home-title-head"
      src={src}
      alt="头像"
      draggable={false}
      onError={() => setFailedFor(address)}
      onClick={onTap}
    />
  );
}

/** The record's text: at most two lines, cut with an ellipsis. */
export function HomeStarItemTextWidget({ entry }: { entry: Entry }) {
  return <div className="home-card-text">{entry.content ?? ''}</div>;
}
