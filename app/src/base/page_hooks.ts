import { useMemo } from 'react';

import { ScreenUtils } from '../util/util_screen';
import { usePageContext } from './base_page';

export interface DesignScale {
  w(x: number): number;
  h(x: number): number;
  sp(x: number): number;
}

/** The design-unit scaling of the screen the view is drawn on. */
export function useDesignScale(): DesignScale {
  const context = usePageContext();
  return useMemo(
    () => ({
      w: (x: number) => ScreenUtils.getScaleW(context, x),
      h: (x: number) => ScreenUtils.getScaleW(context, x),
      sp: (x: number) => ScreenUtils.getScaleSp(context, x),
    }),
    [context],
  );
}
