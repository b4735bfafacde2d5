import type { ReactNode } from 'react';

export type Transition = 'none' | 'slide' | 'fade';

/** A page on a navigator's stack. */
export interface Route {
  /** Makes the page; called once when the route is pushed. */
  readonly build: () => ReactNode;
  readonly transition: Transition;
  /** An opaque route hides the routes below it (they stay mounted). */
  readonly opaque: boolean;
  /** Set for routes made from a route name. */
  readonly name?: string;
}

/** A page shown and removed without any transition; the route below stays painted. */
export class NoAnimRouteBuilder implements Route {
  readonly transition = 'none' as const;
  readonly opaque = false;
  readonly name?: string;

  constructor(
    readonly page: ReactNode,
    name?: string,
  ) {
    this.name = name;
  }

  build = (): ReactNode => this.page;
}

/** The standard page route: slides in from the right, keeps the page below mounted. */
export function pageRoute(page: ReactNode, name?: string): Route {
  return { build: () => page, transition: 'slide', opaque: true, name };
}

/** A modal route over the current page (dialogs, sheets); the page below stays visible. */
export function dialogRoute(page: ReactNode): Route {
  return { build: () => page, transition: 'fade', opaque: false };
}

export type RouteFactory = (name: string) => Route;
