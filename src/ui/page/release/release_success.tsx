import { RightOutline } from 'antd-mobile-icons';
import releaseSuccess from '../../../assets/images/releaseSuccess.svg';
import { pageRoute, pushAlone, useNavigator, usePopGuard } from '../../../platform/navigator';
import { AppBar } from '../../widget/app_bar';
import { BackButton } from '../../widget/back_button';
import './release.css';
import { loadTabFrame } from './tab_frame';

/**
 * Tells that the record is published and leads to a new tab frame, the only route left on the
 * app's navigator: the finished publishing page and the earlier tab frame go. The tab frame is
 * loaded on the tap: it holds the publishing page, which leads here.
 */
export function ReleaseSuccess() {
  const navigator = useNavigator();
  const back = () => void pushAlone(navigator, '/');
  usePopGuard(() => {
    back();
    return false;
  });
  return (
    <div className="release-success">
      <AppBar
        height={44}
        align="start"
        leading={<BackButton className="release-back" onPressed={back} />}
        title="发布成功"
        titleClassName="release-success-title"
      />
      <div className="release-success-body">
        <img className="release-success-picture" src={releaseSuccess} alt="" />
        <div className="release-success-text">你已发布成功</div>
        <button
          type="button"
          className="release-success-home"
          onClick={() => void loadTabFrame().then(({ TabNavigator }) => pushAlone(navigator, pageRoute(<TabNavigator />)))}
        >
          回到首页
          <RightOutline fontSize={22} />
        </button>
      </div>
    </div>
  );
}
