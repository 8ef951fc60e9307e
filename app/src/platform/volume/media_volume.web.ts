import { ListenerSet } from '../video_player/listener_set';

// A browser has no device volume to reach: the app's own video elements play at this level.
let level = 1;
const listeners = new ListenerSet<number>();

export function currentMediaVolume(): number {
  return level;
}

export function setMediaVolume(value: number, doc: Document = document): void {
  level = Math.min(1, Math.max(0, value));
  doc.querySelectorAll('video').forEach((video) => {
    video.volume = level;
  });
  listeners.emit(level);
}

export function onMediaVolume(listener: (value: number) => void) {
  return listeners.add(listener);
}
