/*
 * Shows one tab page above a bottom bar and decides what a tap or a back press does. A tap on
 * another tab changes the index and a visit counter; the counter is the key of the page container,
 * so the old page is unmounted and the new one starts with fresh state. The centre item leaves the
 * index alone and pushes the publishing page over the frame. Back presses pass through a guard
 * that lets the frame go only on a second press soon after the first.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { images } from '../../../assets/images';
import { pageRoute, useNavigator, usePopGuard } from '../../../platform/navigator';
import { ScreenUtil } from '../../../platform/screen_util';
import { setStatusBarStyle } from '../../../platform/status_bar';
import { useSignOutWhenSessionEnds } from '../../helper/sign_out';
import { FriendPage } from './friend_page';
import { HomePage } from './home_page';
import { MessagePage } from './message_page';
import { MyPage } from './my_page';
import { ReleasePage } from './release_page';
import './tab_navigator.css';

/** A second back press within this time leaves the frame (ms). */
export const BACK_PRESS_WINDOW_MS = 1000;

/**
 * Must match the position of the centre entry in both lists below, which are read with the same
 * index.
 */
const RELEASE_INDEX = 2;

interface BarItem {
  icon: string;
  activeIcon: string;
  /** The icon's side in design units. */
  size: number;
  label: string;
}

/**
 * The blank label marks the centre item: it is drawn without text and gets its accessible name in
 * the bar. Both its icons are the same, as it is never the selected one.
 */
const items: readonly BarItem[] = [
  { icon: images.tab.home, activeIcon: images.tab.homeTrue, size: 40, label: '首页' },
  { icon: images.tab.friend, activeIcon: images.tab.friendTrue, size: 40, label: '好友' },
  { icon: images.tab.add, activeIcon: images.tab.add, size: 70, label: ' ' },
  { icon: images.tab.msg, activeIcon: images.tab.msgTrue, size: 40, label: '消息' },
  { icon: images.tab.my, activeIcon: images.tab.myTrue, size: 40, label: '我的' },
];

/** The tab pages by bar index; the centre slot is never shown. */
const pages: ReadonlyArray<() => ReactNode> = [
  () => <HomePage />,
  () => <FriendPage />,
  () => null,
  () => <MessagePage />,
  () => <MyPage />,
];

/** The main screen: one tab page at a time above the five-item bottom bar. */
export function TabNavigator() {
  ScreenUtil.init();
  const navigator = useNavigator();
  const [currentIndex, setCurrentIndex] = useState(0);
  // Each visit of a tab makes its page afresh.
  const [visit, setVisit] = useState(0);
  // A ref, since remembering a press needs no new render and the guard must see the latest value.
  const lastBackPressTime = useRef<number | null>(null);
  useSignOutWhenSessionEnds();

  // True lets the pop through, false holds it. Presses at 0 and 800 ms leave; at 0 and 1500 ms the
  // second is held and opens a new window, so one at 2000 ms leaves.
  usePopGuard(() => {
    const now = Date.now();
    const last = lastBackPressTime.current;
    if (last == null || now - last > BACK_PRESS_WINDOW_MS) {
      lastBackPressTime.current = now;
      return false;
    }
    return true;
  });

  useEffect(() => {
    // Runs on the first render and at each return to the first tab; the other tabs get no status
    // bar style from here.
    if (currentIndex === 0) setStatusBarStyle('dark');
  }, [currentIndex]);

  const onTap = (index: number) => {
    if (index === RELEASE_INDEX) {
      void navigator.push(pageRoute(<ReleasePage />));
      return;
    }
    // Without this, tapping the current tab would raise the visit count and throw away the page's
    // state.
    if (index === currentIndex) return;
    setCurrentIndex(index);
    setVisit((v) => v + 1);
  };

  return (
    <div className="tab-frame">
      <div className="tab-frame-page" key={visit}>
        {pages[currentIndex]()}
      </div>
      <nav className="tab-frame-bar" role="tablist">
        {items.map((item, index) => {
          const selected = index === currentIndex;
          const blank = item.label.trim() === '';
          return (
            <button
              key={index}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-label={blank ? '发布' : item.label}
              className="tab-frame-item"
              onClick={() => onTap(index)}
            >
              <img src={selected ? item.activeIcon : item.icon} alt="" style={{ '--icon-size': item.size } as CSSProperties} />
              {blank ? null : <span className="tab-frame-label">{item.label}</span>}
            </button>
          );
        })}
      </nav>
    </div>
  );
}
