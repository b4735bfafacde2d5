/**
 * The status-bar style, drawn in a browser as the page's theme colour: "dark" icons go on a
 * light page (white bar), "light" icons on a dark page (the app's dark grey bar).
 */
export type StatusBarStyle = 'dark' | 'light';

export const statusBarColors: Readonly<Record<StatusBarStyle, string>> = {
  dark: '#FFFFFF',
  light: '#2E2E2E',
};

export function setStatusBarStyle(style: StatusBarStyle): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = statusBarColors[style];
}
