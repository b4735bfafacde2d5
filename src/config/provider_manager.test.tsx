// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserViewModel } from '../view_model/user_model';
import { NetUtils } from './net/net_utils';
import { AppProviders, useUserViewModel } from './provider_manager';
import { initForTest } from './storage_for_test';

/**
 * The token header of each stubbed call in order, null where the call carried none.
 */
let tokens: (string | null)[];
let users: UserViewModel;

/**
 * Hands the model from the context out to the test, so that clearing it acts on the very instance
 * the app provides.
 */
function Grab() {
  users = useUserViewModel();
  return null;
}

beforeEach(() => {
  tokens = [];
  vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
    tokens.push(new Headers(init.headers).get('token'));
    return new Response('{"success":true}', { headers: { 'content-type': 'application/json' } });
  });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('AppProviders', () => {
  it.each([
    ['', (children: ReactNode) => children],
    [' under StrictMode', (children: ReactNode) => <StrictMode>{children}</StrictMode>],
  ])('gives the transport the app-wide user model%s, which it follows from call to call', async (_case, wrap) => {
    // The stored user supplies T1, so it has to be in place before the render makes the models.
    await initForTest({ kUser: { eid: 'E1', token: 'T1', userDTO: { id: 7 }, flag: false } });
    render(
      wrap(
        <AppProviders>
          <Grab />
        </AppProviders>,
      ),
    );
    await NetUtils.post('http://service.example/p');
    users.clearUser();
    await NetUtils.post('http://service.example/p');
    // After `clearUser` the call is unsigned and has no token header, hence null. If the transport
    // held another model than the provided one, such as the dropped one of a double render, the
    // second entry would still be T1.
    expect(tokens).toEqual(['T1', null]);
  });
});
