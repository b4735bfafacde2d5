import { useEffect, useRef } from 'react';
import homeImage from '../../assets/images/home.svg';
import { useUserViewModel } from '../../config/provider_manager';
import { ScreenUtil } from '../../platform/screen_util';
import { useNavigator, type NavigatorHandle } from '../../platform/navigator';
import type { UserViewModel } from '../../view_model/user_model';

const SPLASH_MS = 3000;

/** Replaces the splash route by the route that the stored user calls for. */
export function nextPage(navigator: NavigatorHandle, userModel: UserViewModel): void {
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

  return <div data-testid="splash" onClick={goToHomePage} style={splashStyle} />;
}

const splashStyle = { position: 'absolute', inset: 0, background: `#2E2E2E url(${homeImage}) center / cover no-repeat` } as const;

/** The splash page's look alone, drawn while the stores open; it does nothing. */
export function SplashBackdrop() {
  return <div style={splashStyle} aria-hidden />;
}
