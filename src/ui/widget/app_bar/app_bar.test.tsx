// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, pageRoute, useNavigator, type NavigatorHandle } from '../../../platform/navigator';
import { BackButton } from '../back_button';
import { AppBar } from '.';

/**
 * Set while Bottom renders, so that a test can push pages from outside React. The Navigator has to
 * be rendered with Bottom as its first page before `nav` is used.
 */
let nav: NavigatorHandle;
function Bottom() {
  nav = useNavigator();
  return <div>bottom page</div>;
}

afterEach(cleanup);

describe('AppBar with a BackButton', () => {
  it('shows the title as a heading and pops the page beneath it by default', async () => {
    render(<Navigator initialRoute={pageRoute(<Bottom />)} onGenerateRoute={(name) => pageRoute(<div>{name}</div>)} />);
    // `void` drops what push returns, so act waits for the pushed page to render and not for
    // push's own result.
    await act(async () => void nav.push(pageRoute(<AppBar leading={<BackButton />} title="详情" />)));
    expect(screen.getByRole('heading', { name: '详情' })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    // Both checks are needed: the pushed page is gone, and the one beneath it is on screen again.
    expect(screen.queryByRole('heading', { name: '详情' })).toBeNull();
    expect(screen.getByText('bottom page')).toBeTruthy();
  });

  it('runs the page’s own back action in place of the pop', async () => {
    const back = vi.fn();
    render(<Navigator initialRoute={pageRoute(<Bottom />)} onGenerateRoute={(name) => pageRoute(<div>{name}</div>)} />);
    await act(async () => void nav.push(pageRoute(<AppBar align="start" leading={<BackButton onPressed={back} />} title="发布成功" />)));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(back).toHaveBeenCalledTimes(1);
    // The heading still being there shows that `onPressed` replaced the pop and did not merely run
    // before it.
    expect(screen.getByRole('heading', { name: '发布成功' })).toBeTruthy();
  });
});
