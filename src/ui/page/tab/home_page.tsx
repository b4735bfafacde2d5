/*
 * Shows the feeds in a page view below a bar of labels, both tied to one TabController. A tap on a
 * label asks the controller to animate, and the controller's notifications carry its index back
 * into `selectedIndex`, which marks the current label.
 */
import { useEffect, useState } from 'react';
import { h } from '../../../platform/screen_util';
import { setStatusBarStyle } from '../../../platform/status_bar';
import { AppBar } from '../../widget/app_bar';
import { TabLabels } from '../../widget/tab_labels';
import { FeedPageView } from '../home/feed_page_view';
import { HomeListPage } from '../home/home_list_page';
import { TabController } from '../home/tab_controller';
import '../home/home.css';
import './home_page.css';

/**
 * Feed types and labels are matched by position: 推荐 is type 1, 关注 2 and 附近 3. The controller takes
 * its length from the labels, so both arrays must keep the same length and order.
 */
const feedTypes: readonly number[] = [1, 2, 3];
const tabLabels: readonly string[] = ['推荐', '关注', '附近'];

/** The feed tab: three feeds under a bar of their labels, switched by a tap or a sideways swipe. */
export function HomePage() {
  const [tabController] = useState(() => new TabController(tabLabels.length, 0));
  const [selectedIndex, setSelectedIndex] = useState(0);

  // The same `follow` function must be added and removed, or the listener would outlive the page.
  useEffect(() => {
    const follow = () => setSelectedIndex(tabController.index);
    tabController.addListener(follow);
    return () => tabController.removeListener(follow);
  }, [tabController]);

  // React takes the call's return value as the effect's cleanup.
  useEffect(() => setStatusBarStyle('dark'), []);

  // Marks the label at once instead of waiting for the controller; a later notice with the same
  // index changes nothing.
  const select = (index: number) => {
    tabController.animateTo(index);
    setSelectedIndex(index);
  };

  return (
    <div className="home-page">
      <AppBar
        height={h(136)}
        align="start"
        leading={
          <div className="home-bar">
            <TabLabels
              labels={tabLabels}
              selectedIndex={selectedIndex}
              onSelect={select}
              className="home-bar-labels"
              labelClassName="home-bar-label"
              fontSizes={[66, 28]}
            />
          </div>
        }
      />
      <FeedPageView controller={tabController} labels={tabLabels}>
        {feedTypes.map((feedType) => () => <HomeListPage feedType={feedType} />)}
      </FeedPageView>
    </div>
  );
}
