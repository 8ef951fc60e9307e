import type { PageContext } from '../base/page_context';

/** The design frame every size is given for. */
export const DESIGN_W = 360;
export const DESIGN_H = 640;

type Context = Pick<PageContext, 'screen'> | undefined;

/** Scales design units (a 360 × 640 screen) to the current screen. */
export class ScreenUtils {
  static screenW(context: Context): number {
    return context?.screen.width ?? 0;
  }

  static screenH(context: Context): number {
    return context?.screen.height ?? 0;
  }

  static getScreenDensity(context: Context): number {
    return context?.screen.pixelRatio ?? 0;
  }

  static getScaleW(context: Context, x: number): number {
    const w = ScreenUtils.screenW(context);
    return w === 0 ? x : (x * w) / DESIGN_W;
  }

  static getScaleH(context: Context, x: number): number {
    const h = ScreenUtils.screenH(context);
    return h === 0 ? x : (x * h) / DESIGN_H;
  }

  static getScaleSp(context: Context, x: number): number {
    if (ScreenUtils.getScreenDensity(context) === 0) return x;
    return (x * ScreenUtils.screenW(context)) / DESIGN_W;
  }

  static bottomInset(context: Context): number {
    return context?.screen.bottomInset ?? 0;
  }
}
