import type * as reading_history_model from '../../../model/reading_history_model';
import { relativeTime } from '../../../utils/relative_time';
import { HomeStarItemImageWidget } from '../home_list_Item/home_star_item_image';
import { ActivityList, ActivityRow } from './activity_row';
import './myBrowse.css';

export interface MyBrowseProps {
  list: ReadonlyArray<reading_history_model.ArrayList | null>;
}

/** The reading history: one row per article read, with its pictures. */
export function MyBrowse({ list }: MyBrowseProps) {
  const now = Date.now();
  return (
    <ActivityList>
      {list.map((entry, i) => {
        const article = entry?.articleDTO ?? null;
        return (
          <ActivityRow
            key={entry?.id ?? `at-${i}`}
            time={relativeTime(entry?.createTime, now)}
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
      })}
    </ActivityList>
  );
}
