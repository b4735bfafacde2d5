/** Scales sizes of the 750 × 1334 design to the window. */
export class ScreenUtil {
  static readonly designWidth = 750;
  static readonly designHeight = 1334;

  private static width = 0;
  private static height = 0;

  private constructor() {}

  /** Takes the current window size as the screen size. */
  static init(): void {
    ScreenUtil.width = window.innerWidth;
    ScreenUtil.height = window.innerHeight;
    document.documentElement.style.setProperty('--design-unit', `${ScreenUtil.width / ScreenUtil.designWidth}px`);
    document.documentElement.style.setProperty('--design-unit-y', `${ScreenUtil.height / ScreenUtil.designHeight}px`);
  }

  static get screenWidth(): number {
    ScreenUtil.ensure();
    return ScreenUtil.width;
  }

  static get screenHeight(): number {
    ScreenUtil.ensure();
    return ScreenUtil.height;
  }

  /** A design width in CSS pixels. */
  static w(n: number): number {
    return (n * ScreenUtil.screenWidth) / ScreenUtil.designWidth;
  }

  /** A design height in CSS pixels. */
  static h(n: number): number {
    return (n * ScreenUtil.screenHeight) / ScreenUtil.designHeight;
  }

  /** A design font size in CSS pixels; the browser's text scale is left out (factor 1). */
  static sp(n: number): number {
    return (n * ScreenUtil.screenWidth) / ScreenUtil.designWidth;
  }

  private static ensure(): void {
    if (ScreenUtil.width === 0 && typeof window !== 'undefined') ScreenUtil.init();
  }
}

export const w = (n: number): number => ScreenUtil.w(n);
export const h = (n: number): number => ScreenUtil.h(n);
export const sp = (n: number): number => ScreenUtil.sp(n);
