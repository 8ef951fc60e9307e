import type { Subscription } from '../../util/util_event_bus';

/** The keys a keyboard gives a video: play or pause, seek back and on, full screen. */
export type MediaKey = 'playPause' | 'seekBack' | 'seekForward' | 'fullScreen';

/** The handler returns true when it used the key (the platform then does nothing else with it). */
export type MediaKeyHandler = (key: MediaKey) => boolean;

export type SubscribeMediaKeys = (handler: MediaKeyHandler) => Subscription;
