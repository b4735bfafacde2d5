/*
 * Turns a route name into a route object. `Router.generateRoute` looks the name up in the `routes`
 * table and calls that entry's builder for a React element; a listed name gives a route without
 * transition, and another name goes through `pageRoute` to a page that shows it. The lazy wrappers
 * are made once, when the table is built, but a page's module loads only when its element is first
 * rendered.
 */
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { NoAnimRouteBuilder, pageRoute, type Route } from '../platform/navigator';
import { SplashPage } from '../ui/page/splash';

/** A page module loaded on first use, so the first screen carries only the splash page. */
function lazyPage(load: () => Promise<ComponentType>): () => ReactNode {
  // `lazy` needs an object with a `default` component, while the loaders resolve to the bare
  // component, so the result is wrapped. The call must stay outside the returned function: a
  // `lazy` made on each call would be a new component type, and React would remount the page and
  // lose its state.
  const Page = lazy(async () => ({ default: await load() }));
  return () => (
    <Suspense fallback={<div className="page-loading" />}>
      <Page />
    </Suspense>
  );
}

/** Route names, in the order they are compared. */
const routes: ReadonlyArray<readonly [string, () => ReactNode]> = [
  ['splash', () => <SplashPage />],
  ['loginPage', lazyPage(() => import('../ui/page/user/login_page').then((m) => m.LoginPage))],
  ['initInfoPage', lazyPage(() => import('../ui/page/init_info_page').then((m) => m.InitInfoPage))],
  ['/', lazyPage(() => import('../ui/page/tab/tab_navigator').then((m) => m.TabNavigator))],
  ['homePage', lazyPage(() => import('../ui/page/tab/home_page').then((m) => m.HomePage))],
  ['friendPage', lazyPage(() => import('../ui/page/tab/friend_page').then((m) => m.FriendPage))],
  ['messagePage', lazyPage(() => import('../ui/page/tab/message_page').then((m) => m.MessagePage))],
  ['myPage', lazyPage(() => import('../ui/page/tab/my_page').then((m) => m.MyPage))],
];

export class Router {
  private constructor() {}

  static generateRoute(settings: { name: string }): Route {
    const found = routes.find(([name]) => name === settings.name);
    if (found) return new NoAnimRouteBuilder(found[1](), settings.name);
    return pageRoute(<UnknownRoutePage name={settings.name} />);
  }
}

export function UnknownRoutePage({ name }: { name: string }) {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff' }}>
      {`No route defined for ${name}`}
    </div>
  );
}
