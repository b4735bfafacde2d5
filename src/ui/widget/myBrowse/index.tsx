import { memo } from 'react';
import type * as reading_history_model from '../../../model/reading_history_model';
import { relativeTime } from '../../../utils/relative_time';
import { HomeStarItemImageWidget } from '../home_list_Item/home_star_item_image';
import { ActivityList, ActivityRow } from './activity_row';
import './myBrowse.css';

type Reading = reading_history_model.ArrayList | null;

export interface MyBrowseProps {
  list: ReadonlyArray<Reading>;
}

/** The reading history: one row per article read, with its pictures. */
export function MyBrowse({ list }: MyBrowseProps) {
  const now = Date.now();
  return (
    <ActivityList>
      {list.map((entry, i) => (
        <BrowseRow key={entry?.id ?? `at-${i}`} entry={entry} time={relativeTime(entry?.createTime, now)} />
      ))}
    </ActivityList>
  );
}

/** One article read, with its pictures; drawn again only when its entry or time text changes. */
const BrowseRow = memo(function BrowseRow({ entry, time }: { entry: Reading; time: string }) {
  const article = entry?.articleDTO ?? null;
  return (
    <ActivityRow
      time={time}
      verb="你浏览了"
      // An entry whose article is gone shows only when it was read.
      picture={article ? (article.headImg ?? '') : null}
      name={article ? (article.nickName ?? '') : null}
      content={article?.content ?? ''}
      oneLine
      footer={
        article && (
          <div className="my-browse-pictures">
            <HomeStarItemImageWidget picture={article.picture} />
          </div>
        )
      }
    />
  );
});
