/*
 * Translates key presses on the page into player actions until the subscription is cancelled. Keys
 * typed into a field or combined with Alt, Ctrl or Meta are left alone.
 */
import type { MediaKey, SubscribeMediaKeys } from './MediaKeys';

/**
 * Both cases of f are listed because event.key changes with Shift and Caps Lock.
 */
const KEYS: Record<string, MediaKey> = {
  ' ': 'playPause',
  ArrowLeft: 'seekBack',
  ArrowRight: 'seekForward',
  f: 'fullScreen',
  F: 'fullScreen',
};

function typing(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/** Keyboard keys of the page (keys pressed inside an embedded web page stay there). */
export const subscribeMediaKeys: SubscribeMediaKeys = (handler) => {
  const onKey = (event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey || typing(event.target)) return;
    const key = KEYS[event.key];
    // The browser's own action, such as scrolling on space, is stopped only when the handler used
    // the key.
    if (key !== undefined && handler(key)) event.preventDefault();
  };
  document.addEventListener('keydown', onKey);
  // Must pass the same function object that was added, or the listener would stay.
  return { cancel: () => document.removeEventListener('keydown', onKey) };
};
