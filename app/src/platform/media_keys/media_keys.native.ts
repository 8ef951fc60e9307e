import type { SubscribeMediaKeys } from './MediaKeys';

// A phone has no keyboard for the player: its controls are the panel's gestures and buttons.
export const subscribeMediaKeys: SubscribeMediaKeys = () => ({ cancel: () => undefined });
