import { lazy, Suspense, useLayoutEffect, useState, type ReactNode } from 'react';
import { useUserViewModel } from '../../../config/provider_manager';
import type { UserInfo } from '../../../model/user_info';
import { PageView } from '../../../platform/page_view';
import { useCachedPicture } from '../../widget/Image/use_cached_picture';
import { dialogRoute, pageRoute, useIsCurrentRoute, useNavigator, useRootNavigator } from '../../../platform/navigator';
import { RefreshList } from '../../../platform/refresh';
import { setStatusBarStyle } from '../../../platform/status_bar';
import { ProviderWidget, RefresherFooter, ViewStateSwitch, type ViewStateRefreshListModel } from '../../../provider';
import { debugPrint } from '../../../utils/log';
import { MyCommentModel } from '../../../view_model/myComment_model';
import { ReadHistoryViewModel } from '../../../view_model/readingHistory_model';
import { isLoadableAddress } from '../../widget/Image';
import { MyBrowse } from '../../widget/myBrowse';
import { MyComment } from '../../widget/myComment';
import { RecordBook } from '../../widget/recordBook';
import { signOut } from '../../helper/sign_out';
import { AppBar } from '../../widget/app_bar';
import { TabLabels } from '../../widget/tab_labels';
import { MyPageState } from './my_page_state';
import './my_page.css';
import { BottomSheet } from '../../widget/bottom_sheet';

const tabTitles = ['我的记录册', '浏览记录', '我的评论'] as const;

// Loaded on use: the profile page leads to the tab frame, which holds this page.
const loadInfoPage = () => import('../user/my_info_page');
const InitInfoPage = lazy(() => loadInfoPage().then((m) => ({ default: m.InitInfoPage })));

/** The own space: the band with the counters, then the record book, the reading history and the own comments. */
export function MyPage() {
  const userModel = useUserViewModel();
  const [model] = useState(() => new MyPageState(userModel));
  return <ProviderWidget model={model} onModelInit={(m) => m.load()} builder={(m) => <MyPageView state={m} />} />;
}

function MyPageView({ state }: { state: MyPageState }) {
  const { currentIndex, userInfo, logbook } = state;

  // Light status-bar icons over the dark band, at every build while no page covers it.
  const current = useIsCurrentRoute();
  useLayoutEffect(() => {
    if (current) setStatusBarStyle('light');
  });

  /** A swipe, or the move after a tap, has come to rest on a view. */
  const _onTabChanged = (index: number) => state.setIndex(index);
  const ownerId = state.ownerId;

  return (
    <div className="my-page">
      <AppBar height={0} color="var(--color-dark)" />
      <div className="my-page-body">
        <MyTop userInfo={userInfo} />
        <div className="my-page-strip">
          <TabLabels
            labels={tabTitles}
            selectedIndex={currentIndex}
            onSelect={(index) => state.setIndex(index)}
            className="my-page-titles"
            labelClassName="my-page-title"
            fontSizes={[44, 24]}
          />
        </div>
        <PageView className="my-page-views" index={currentIndex} onSettled={_onTabChanged} labels={tabTitles}>
          {[
            () => (
              <div className="my-page-scroll">
                <RecordBook title="我的记录册" userId={ownerId} data={logbook?.data ?? null} />
              </div>
            ),
            () => <ListTab create={() => new ReadHistoryViewModel()} rows={(list) => <MyBrowse list={list} />} />,
            () => <ListTab create={() => new MyCommentModel()} rows={(list) => <MyComment list={list} />} />,
          ]}
        </PageView>
      </div>
    </div>
  );
}

/** A list tab: its own model, loaded when the tab is made and disposed with it. */
function ListTab<T>({ create, rows }: { create: () => ViewStateRefreshListModel<T>; rows: (list: T[]) => ReactNode }) {
  const [model] = useState(create);
  return (
    <ProviderWidget
      model={model}
      onModelInit={(m) => void m.initData()}
      builder={(m) => (
        <ViewStateSwitch model={m} onRetry={() => void m.initData()}>
          {() => (
            <RefreshList controller={m.refreshController} onRefresh={() => m.refresh()} onLoading={() => m.loadMore()} enablePullUp footer={<RefresherFooter />}>
              {rows(m.list)}
            </RefreshList>
          )}
        </ViewStateSwitch>
      )}
    />
  );
}

/** The band: the menu button, the nickname with the head picture, and the four counters. */
export function MyTop({ userInfo }: { userInfo: UserInfo | null }) {
  const root = useRootNavigator();
  return (
    <div className="my-top">
      {_topD(() => void root.push(dialogRoute(<MyActionSheet />)))}
      {_topUser(userInfo)}
      {_topNumber(userInfo)}
    </div>
  );
}

/** The "···" button; it opens the action sheet over the whole app. */
function _topD(openSheet: () => void) {
  return (
    <div className="my-top-menu-row">
      <div className="my-top-menu" role="button" aria-label="更多" onClick={openSheet}>
        ···
      </div>
    </div>
  );
}

function _topUser(userInfo: UserInfo | null) {
  return (
    <div className="my-top-user">
      <div className="my-top-name">{userInfo?.nickName ?? ''}</div>
      <div className="my-top-head">{userInfo == null ? '' : <HeadPicture key={userInfo.headImg ?? ''} address={userInfo.headImg ?? ''} />}</div>
    </div>
  );
}

function _topNumber(userInfo: UserInfo | null) {
  return (
    <div className="my-top-numbers">
      <Counter count={userInfo?.concernCount} label="我关注的人" padding="0 20px" />
      <Counter count={userInfo?.fansCount} label="关注我的人" padding="0 20px 0 0" />
      <Counter count={userInfo?.friendCount} label="好友" padding="0 20px 0 0" />
      <Counter count={userInfo?.readingCount} label="最近播放" padding="0" />
    </div>
  );
}

function Counter({ count, label, padding }: { count: number | null | undefined; label: string; padding: string }) {
  return (
    <div className="my-top-counter" style={{ padding }}>
      <div className="my-top-count">{String(count ?? 0)}</div>
      <div className="my-top-label">{label}</div>
    </div>
  );
}

/** The head picture through the picture cache; nothing stands in its place while it loads or when it fails. */
function HeadPicture({ address }: { address: string }) {
  const { src, phase, onError } = useCachedPicture(address, isLoadableAddress(address));
  return (
    <div className="my-top-picture">
      {src != null && phase !== 'failed' && <img src={src} alt="头像" draggable={false} onError={onError} />}
    </div>
  );
}

/** The sheet of the "···" menu: edit the profile, sign out, cancel. A tap outside closes it. */
export function MyActionSheet() {
  const navigator = useNavigator();
  const userModel = useUserViewModel();

  const edit = () => {
    debugPrint('点击了查看');
    void navigator.push(
      pageRoute(
        <Suspense fallback={<div className="page-loading" />}>
          <InitInfoPage />
        </Suspense>,
      ),
    );
  };
  const onSignOut = () => {
    debugPrint('点击了推出');
    signOut(userModel, navigator);
  };

  const rows: ReadonlyArray<{ text: string; look: string; onTap: () => void }> = [
    { text: '修改资料', look: 'is-edit', onTap: edit },
    { text: '退出登录', look: 'is-sign-out', onTap: onSignOut },
    { text: '取消', look: 'is-cancel', onTap: () => navigator.pop() },
  ];

  return (
    <BottomSheet className="my-sheet" onClose={() => navigator.pop()}>
      {rows.map((row) => (
        <div key={row.text} role="button" className={`my-sheet-row ${row.look}`} onClick={row.onTap}>
          {row.text}
        </div>
      ))}
    </BottomSheet>
  );
}
