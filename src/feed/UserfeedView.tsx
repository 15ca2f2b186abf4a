/*
 * Shows one participant's posts as personal cards that can be reported, with refreshing and paging
 * passed on to the controller.
 */
import { observer } from 'mobx-react-lite';
import { ScreenFrame } from '../ui/ScreenFrame';
import { FeedRefresher, FeedWall } from './FeedWall';
import type { UserfeedCtrl } from './UserfeedCtrl';
import './feed.css';

export const UserfeedView = observer(function UserfeedView({
  ctrl,
}: {
  readonly ctrl: UserfeedCtrl;
}) {
  return (
    <ScreenFrame title="Feeds" contentClass="feed-content">
      <FeedRefresher onRefresh={() => ctrl.mydoRefresh()} />
      <FeedWall
        list={ctrl.list}
        testId="user-wall"
        onMore={() => ctrl.myloadMore()}
        options={{
          card: 'personal',
          control: 'report',
          avatarFallback: true,
          // Personal cards show a video post's address as a picture, so these options carry no
          // check for frame addresses.
          onControl: (item) => void ctrl.reportthis(item),
        }}
      />
    </ScreenFrame>
  );
});
