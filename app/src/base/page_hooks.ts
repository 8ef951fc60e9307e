import { useEffect, useEffectEvent, useMemo } from 'react';

import type { AppBusEvent } from '../constant/event';
import { platform } from '../platform';
import type { AppLifecycleState } from '../platform/app_lifecycle/AppLifecycle';
import { EventBusUtil, type EventClass } from '../util/util_event_bus';
import { designScale, type DesignScale } from '../util/util_screen';
import { usePageContext } from './base_page';

/**
 * Hears the bus's events of `eventClass` while the view is shown; the latest `listener` is the
 * one called, so it may read the render's values.
 */
export function useBusEvent<E extends AppBusEvent>(
  eventClass: EventClass<E>,
  listener: (event: E) => void,
): void {
  const onEvent = useEffectEvent(listener);
  useEffect(() => {
    const subscription = EventBusUtil.getInstance()
      .on(eventClass)
      .listen((event) => onEvent(event));
    return () => subscription.cancel();
  }, [eventClass]);
}

export interface AppLifecycleHandlers {
  /** The application came back to the foreground. */
  onResume?: () => void;
  /** The application went to the background. */
  onPause?: () => void;
}

/** Hears the application going to the background and coming back while the view is shown. */
export function useAppLifecycle(handlers: AppLifecycleHandlers): void {
  const onChange = useEffectEvent((state: AppLifecycleState) => {
    if (state === 'resumed') handlers.onResume?.();
    else if (state === 'paused') handlers.onPause?.();
  });
  useEffect(() => {
    const subscription = platform().appLifecycle.subscribe((state) => onChange(state));
    return () => subscription.cancel();
  }, []);
}

/** The design-unit scaling of the screen the view is drawn on. */
export function useDesignScale(): DesignScale {
  const context = usePageContext();
  return useMemo(() => designScale(context), [context]);
}
