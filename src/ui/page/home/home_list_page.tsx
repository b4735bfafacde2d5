import { memo, useReducer, useRef, useState, type RefObject } from 'react';
import type * as star_article_list from '../../../model/star_article_list';
import { RefreshList } from '../../../platform/refresh';
import { w } from '../../../platform/screen_util';
import { ProviderWidget, RefresherFooter, ViewStateEmptyWidget, ViewStateSwitch } from '../../../provider';
import { debugPrint } from '../../../utils/log';
import { HomeListModel } from '../../../view_model/home_model';
import { HomeStarListItemWidget, prepareCard } from '../../widget/home_list_Item/home_star_list_item';
import { LazyBuild } from '../../widget/lazy_build';
import './home.css';

type Entry = star_article_list.ArrayList | null;

/** The space a card holds before it is made, in design points. */
const CARD_ESTIMATE = 520;

/**
 * One feed: a paged pull-to-refresh list of entry cards over its own `HomeListModel`.
 * It owns the follow flag of its entries: `editConcern` sets it after a follow or unfollow.
 */
export function HomeListPage({ feedType }: { feedType: number }) {
  const [model] = useState(() => new HomeListModel(feedType));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  /** The model's own list, as the list view last showed it. */
  const entries = useRef<Entry[]>([]);
  /** One follow callback per entry, kept so that a card's props stay the same between draws. */
  const concernEditors = useRef(new WeakMap<object, (index: number, concern: boolean) => void>());
  const length = useRef(0);

  /**
   * Sets the follow flag of the entry at `index`. Given `expected`, only while that entry
   * still stands there: a list refreshed in the meantime already holds the service's state.
   */
  const editConcern = (index: number, concern: boolean, expected?: Entry) => {
    debugPrint(index);
    const entry = entries.current[index];
    if (entry == null || (expected !== undefined && entry !== expected)) return;
    entry.concern = concern;
    redraw();
  };
  const concernEditorOf = (entry: NonNullable<Entry>) => {
    let editor = concernEditors.current.get(entry);
    if (!editor) {
      editor = (at: number, concern: boolean) => editConcern(at, concern, entry);
      concernEditors.current.set(entry, editor);
    }
    return editor;
  };

  return (
    <ProviderWidget
      model={model}
      onModelInit={(m) => void m.initData()}
      builder={(m) => (
        <ViewStateSwitch
          model={m}
          onRetry={() => void m.initData()}
          busyClassName="home-list-busy"
          empty={<ViewStateEmptyWidget onPressed={() => void m.initData()} />}
        >
          {() => feed(m)}
        </ViewStateSwitch>
      )}
    />
  );

  function feed(m: HomeListModel) {
    entries.current = m.list;
    length.current = m.list.length;
    const list = m.list;
    return (
      <RefreshList
        className="home-feed-list"
        controller={m.refreshController}
        onRefresh={() => m.refresh()}
        onLoading={() => m.loadMore()}
        enablePullUp
        footer={<RefresherFooter />}
      >
        {list.map((entry, i) => {
          if (entry == null) return null;
          return <FeedRow key={entry.id ?? `at-${i}`} entry={entry} index={i} editConcernCallBack={concernEditorOf(entry)} length={length} />;
        })}
      </RefreshList>
    );
  }
}

interface FeedRowProps {
  entry: NonNullable<Entry>;
  index: number;
  editConcernCallBack: (index: number, concern: boolean) => void;
  /** The list's length when the row is built, for the build print. */
  length: RefObject<number>;
}

/** One card, built once it nears the view and let go once far from it; drawn again only when its entry, place or callback changes. */
const FeedRow = memo(function FeedRow({ entry, index, editConcernCallBack, length }: FeedRowProps) {
  return (
    <LazyBuild estimate={w(CARD_ESTIMATE)} prepare={() => prepareCard(entry)} letGoFar>
      {() => {
        debugPrint(length.current);
        return <HomeStarListItemWidget editConcernCallBack={editConcernCallBack} entry={entry} index={index} />;
      }}
    </LazyBuild>
  );
});
