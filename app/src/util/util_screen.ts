/** The screen as the page was last laid out on it, in logical pixels. */
export interface ScreenMetrics {
  width: number;
  height: number;
  /** Device pixels per logical pixel. */
  pixelRatio: number;
  /** The system's gesture or navigation area at the bottom. */
  bottomInset: number;
  topInset: number;
}

/** The design frame every size is given for. */
export const DESIGN_W = 360;
export const DESIGN_H = 640;

/** What scaling reads of a page's context. */
type Context = { screen: ScreenMetrics } | undefined;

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

/** Design units to logical pixels on one screen; every page and control scales through this. */
export interface DesignScale {
  /** Widths and horizontal distances. */
  w(x: number): number;
  /** Heights and vertical distances of a page's content: scaled by the width, like widths. */
  h(x: number): number;
  /** Text sizes. */
  sp(x: number): number;
  /** Positions that follow the screen's height (only layouts that fill the whole screen). */
  byHeight(x: number): number;
}

export function designScale(context: Context): DesignScale {
  return {
    w: (x) => ScreenUtils.getScaleW(context, x),
    h: (x) => ScreenUtils.getScaleW(context, x),
    sp: (x) => ScreenUtils.getScaleSp(context, x),
    byHeight: (x) => ScreenUtils.getScaleH(context, x),
  };
}
