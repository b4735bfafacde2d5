import { useEffect, useRef } from 'react';
import { useUserViewModel } from '../../config/provider_manager';
import { ScreenUtil } from '../../platform/screen_util';
import { useNavigator, type NavigatorHandle } from '../../platform/navigator';
import type { UserViewModel } from '../../view_model/user_model';

const SPLASH_MS = 3000;

/** Replaces the splash route by the route that the stored user calls for. */
export function nextPage(navigator: NavigatorHandle, userModel: UserViewModel): void {
  // The order matters: whether user info is still needed is asked only once a user is known to
  // exist.
  if (!userModel.hasUser) navigator.pushReplacementNamed('loginPage');
  else if (userModel.needWirteUserInfo) navigator.pushReplacementNamed('initInfoPage');
  else navigator.pushReplacementNamed('/');
}

export function SplashPage() {
  ScreenUtil.init();
  const navigator = useNavigator();
  const userModel = useUserViewModel();
  const handedOver = useRef(false);

  const goToHomePage = () => {
    if (handedOver.current) return;
    handedOver.current = true;
    nextPage(navigator, userModel);
  };
  const latest = useRef(goToHomePage);
  latest.current = goToHomePage;

  useEffect(() => {
    const timer = setTimeout(() => latest.current(), SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);

  // `.splash` is styled in index.html, which draws the same picture before any script runs.
  return <div data-testid="splash" className="splash" onClick={goToHomePage} />;
}
