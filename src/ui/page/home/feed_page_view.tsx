import type { ReactNode } from 'react';
import { useListenable } from '../../../platform/change_notifier';
import { PageView } from '../../../platform/page_view';
import type { TabController } from './tab_controller';

/** The feeds side by side under the feed tab's `TabController`; a feed once made is kept with its state and scroll. */
export function FeedPageView({ controller, labels, children }: { controller: TabController; labels: readonly string[]; children: ReadonlyArray<() => ReactNode> }) {
  useListenable(controller);
  return (
    <PageView className="feed-page-view" index={controller.index} onSettled={(index) => (controller.index = index)} keepPages labels={labels}>
      {children}
    </PageView>
  );
}
