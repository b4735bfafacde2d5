import { memo } from 'react';
import type * as reading_history_model from '../../../model/reading_history_model';
import { relativeTime } from '../../../utils/relative_time';
import { HomeStarItemImageWidget, picturesOf } from '../home_list_Item/home_star_item_image';
import { LazyBuild } from '../lazy_build';
import { preparePictures } from '../Image';
import { w } from '../../../platform/screen_util';
import { ActivityList, ActivityRow } from './activity_row';
import './myBrowse.css';

type Reading = reading_history_model.ArrayList | null;

/** The space a row holds before it is made, in design points: a row with one line of pictures. */
const ROW_ESTIMATE = 408;

export interface MyBrowseProps {
  list: ReadonlyArray<Reading>;
}

/** The pictures a row shows: the author's head and the record's own. */
function picturesShown(entry: Reading): string[] {
  const article = entry?.articleDTO;
  return article ? [article.headImg ?? '', ...picturesOf(article.picture)] : [];
}

/** The reading history: one row per article read, with its pictures, made as it nears the view. */
export function MyBrowse({ list }: MyBrowseProps) {
  const now = Date.now();
  return (
    <ActivityList>
      {list.map((entry, i) => (
        <LazyBuild key={entry?.id ?? `at-${i}`} estimate={w(ROW_ESTIMATE)} prepare={() => preparePictures(picturesShown(entry))}>
          {() => <BrowseRow entry={entry} time={relativeTime(entry?.createTime, now)} />}
        </LazyBuild>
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
