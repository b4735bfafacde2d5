import type * as my_coment_list_model from '../../../model/my_coment_list_model';
import { relativeTime } from '../../../utils/relative_time';
import { w } from '../../../platform/screen_util';
import { LazyBuild } from '../lazy_build';
import { ActivityList, ActivityRow } from '../myBrowse/activity_row';

export interface MyCommentProps {
  list: ReadonlyArray<my_coment_list_model.ArrayList | null>;
}

/** The space a row holds before it is made, in design points: a row with one line of text. */
const ROW_ESTIMATE = 144;

/**
 * ActivityRow leaves out the picture box only for null, so an empty address has to become null or
 * an empty box would be drawn.
 */
const orNull = (text: string | null | undefined): string | null => (text == null || text === '' ? null : text);

/** The comments the user wrote: one row per comment, with whom it answered. */
export function MyComment({ list }: MyCommentProps) {
  const now = Date.now();
  return (
    <ActivityList>
      {list.map((record, i) => (
        <LazyBuild key={record?.id ?? `at-${i}`} estimate={w(ROW_ESTIMATE)}>
          {() => (
            <ActivityRow
              time={relativeTime(record?.createTime, now)}
              verb="你评论了"
              picture={orNull(record?.parentHeadImg)}
              name={record?.parentName ?? null}
              content={record?.content ?? ''}
              oneLine={false}
            />
          )}
        </LazyBuild>
      ))}
    </ActivityList>
  );
}
