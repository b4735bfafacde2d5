// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NoAnimRouteBuilder } from '../platform/navigator';
import { Router } from './router_config';

// Unmounts what a test rendered, so a page left over from one test cannot answer a `screen` query
// in the next.
afterEach(cleanup);

describe('Router.generateRoute', () => {
  it.each(['splash', 'loginPage', 'initInfoPage', '/', 'homePage', 'friendPage', 'messagePage', 'myPage'])('gives %s without transition', (name) => {
    const route = Router.generateRoute({ name });
    expect(route).toBeInstanceOf(NoAnimRouteBuilder);
    // Only the route object is checked. The page element is created but not rendered, so no lazy
    // page module is loaded here.
    expect([route.transition, route.name]).toEqual(['none', name]);
  });

  it('gives a sliding page that names an unknown route', () => {
    const route = Router.generateRoute({ name: 'abc' });
    expect(route.transition).toBe('slide');
    render(<>{route.build()}</>);
    expect(screen.getByText('No route defined for abc')).toBeTruthy();
  });

  it('compares names exactly', () => {
    // The name differs from 'loginPage' only in the case of its first letter and so gets the
    // sliding page.
    expect(Router.generateRoute({ name: 'LoginPage' }).transition).toBe('slide');
  });
});
