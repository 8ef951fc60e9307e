/*
 * Offers the DLNA control point in a browser by turning searches and renderer commands into HTTP
 * calls to a relay. A started searcher posts the search, reads the device list once that settles
 * and again every second, and fills a live map whose entries post commands under their device key.
 * All requests share one helper that logs a failure and gives undefined, so callers need no catch.
 */
import type { DlnaControlPoint, DlnaRenderer, DlnaSearcher } from './Dlna';

type Log = (line: string) => void;

interface RelayDevice {
  key: string;
  friendlyName: string;
  deviceType: string;
}

/**
 * A browser cannot send UDP: the search and the renderer commands go through
 * the development relay of the local service, which runs the same control point.
 */
export function createDlna(log: Log, relayBaseUrl: string): DlnaControlPoint {
  // A body, even an empty object, makes the request a POST; without one it is a GET.
  const relay = async <T>(path: string, body?: object): Promise<T | undefined> => {
    const abort = new AbortController();
    // Cleared only after the body is read, so the 10 s cover the whole answer.
    const timer = setTimeout(() => abort.abort(), 10_000);
    try {
      const response = await fetch(`${relayBaseUrl}/dev/dlna${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: abort.signal,
      });
      const envelope = (await response.json()) as { code?: number; data?: T };
      // The envelope's code decides, not the HTTP status: 404001 fails here, and a body that is no
      // JSON has already thrown.
      if (envelope.code !== 0) throw new Error(`relay answered ${String(envelope.code)}`);
      return envelope.data;
    } catch (error) {
      log(`dlna: relay ${path} failed: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  };

  const renderer = (device: RelayDevice): DlnaRenderer => {
    // The default `{}` keeps commands without arguments, `position` included, a POST.
    const command = async (name: string, args: object = {}) =>
      (await relay<{ ok: boolean; position?: string }>(
        `/renderers/${encodeURIComponent(device.key)}/${name}`,
        args,
      )) ?? { ok: false };
    return {
      friendlyName: device.friendlyName,
      deviceType: device.deviceType,
      setMediaAddress: async (url, title) => (await command('setMediaAddress', { url, title })).ok,
      play: async () => (await command('play')).ok,
      pause: async () => (await command('pause')).ok,
      stop: async () => (await command('stop')).ok,
      position: async () => (await command('position')).position,
      seekBy: async (position, seconds) => (await command('seekBy', { position, seconds })).ok,
    };
  };

  return {
    createSearcher(): DlnaSearcher {
      const devices = new Map<string, DlnaRenderer>();
      let poll: ReturnType<typeof setInterval> | undefined;
      let running = false;
      const refresh = async () => {
        const found = await relay<RelayDevice[]>('/devices');
        // A failed poll leaves the known renderers in place, and the next tick asks again.
        if (found === undefined) return;
        if (!running) {
          log('dlna: a list that came after the search ended is not taken');
          return;
        }
        for (const device of found) {
          // A known key keeps its first object, so one the caller already holds stays the one in
          // the map.
          if (!devices.has(device.key)) devices.set(device.key, renderer(device));
        }
      };
      return {
        start() {
          if (running) return devices;
          running = true;
          // `relay` resolves even on failure, so the list is read whether or not the search was
          // accepted.
          void relay('/search', {}).then(() => refresh());
          poll = setInterval(() => void refresh(), 1000);
          return devices;
        },
        stop() {
          if (!running) return;
          running = false;
          if (poll !== undefined) clearInterval(poll);
          void relay('/search/stop', {});
        },
      };
    },
  };
}
