import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  DeviceSearcher,
  type Renderer,
  SSDP_ADDRESS,
} from '../../../app/src/platform/dlna/control_point.ts';
import { dgramTransport } from '../../../app/src/platform/dlna/udp_dgram.ts';
import { ApiError, Codes, ok } from '../http.js';
import type { ApiDeps } from './context.js';

type Env = Record<string, string | undefined>;

export interface DlnaRelaySettings {
  /** Where the search goes: the SSDP group, or one host for a unicast search. */
  searchAddress: string;
  /** Local IPv4 address of the interface the search leaves by; the system's choice when empty. */
  searchInterface: string | undefined;
  /** A search stops by itself after this long, whatever the page does. */
  searchMs: number;
}

export function dlnaRelaySettings(env: Env = process.env): DlnaRelaySettings {
  const seconds = Number(env.QC_DLNA_SEARCH_SECONDS ?? '60');
  return {
    searchAddress: env.QC_DLNA_SEARCH_ADDRESS || SSDP_ADDRESS,
    searchInterface: env.QC_DLNA_INTERFACE || undefined,
    searchMs: Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 60_000,
  };
}

const castBody = z.object({
  url: z
    .string()
    .max(2048)
    .regex(/^https?:\/\//),
  title: z.string().max(200).default(''),
});
const seekBody = z.object({
  position: z.string().max(32),
  seconds: z.number().int().min(-3600).max(3600),
});

/**
 * Development mode only: a browser cannot send UDP, so the web build searches
 * and drives renderers through here. The relay runs the app's own control
 * point and only ever talks to renderers its search found (by key, never by an
 * address the client names).
 */
export async function dlnaRelayRoutes(app: FastifyInstance, _deps: ApiDeps): Promise<void> {
  const settings = dlnaRelaySettings();
  const renderers = new Map<string, Renderer>();
  let searcher: DeviceSearcher | undefined;
  let found: Map<string, Renderer> | undefined;
  let deadline: ReturnType<typeof setTimeout> | undefined;
  const log = (line: string) => app.log.info(line);

  const take = () => {
    for (const [key, renderer] of found ?? [])
      if (!renderers.has(key)) renderers.set(key, renderer);
  };
  const stop = () => {
    take();
    searcher?.stop();
    searcher = undefined;
    found = undefined;
    if (deadline !== undefined) clearTimeout(deadline);
    deadline = undefined;
  };

  app.addHook('onClose', async () => stop());

  app.post('/dev/dlna/search', async () => {
    stop();
    searcher = new DeviceSearcher({
      transport: dgramTransport,
      address: settings.searchAddress,
      multicastInterface: settings.searchInterface,
      log,
    });
    found = searcher.start();
    deadline = setTimeout(stop, settings.searchMs);
    deadline.unref();
    return ok({});
  });

  app.post('/dev/dlna/search/stop', async () => {
    stop();
    return ok({});
  });

  app.get('/dev/dlna/devices', async () => {
    take();
    return ok(
      [...renderers].map(([key, r]) => ({
        key,
        friendlyName: r.friendlyName,
        deviceType: r.deviceType,
      })),
    );
  });

  app.post<{ Params: { key: string; command: string } }>(
    '/dev/dlna/renderers/:key/:command',
    async (req) => {
      take();
      const renderer = renderers.get(req.params.key);
      if (renderer === undefined) throw new ApiError(Codes.notFound, '设备不存在', 404);
      const body = req.body ?? {};
      switch (req.params.command) {
        case 'setMediaAddress': {
          const args = castBody.safeParse(body);
          if (!args.success) throw new ApiError(Codes.badRequest, '参数错误', 400);
          return ok({ ok: await renderer.setMediaAddress(args.data.url, args.data.title) });
        }
        case 'play':
          return ok({ ok: await renderer.play() });
        case 'pause':
          return ok({ ok: await renderer.pause() });
        case 'stop':
          return ok({ ok: await renderer.stop() });
        case 'position': {
          const position = await renderer.position();
          return ok(position === undefined ? { ok: false } : { ok: true, position });
        }
        case 'seekBy': {
          const args = seekBody.safeParse(body);
          if (!args.success) throw new ApiError(Codes.badRequest, '参数错误', 400);
          return ok({ ok: await renderer.seekBy(args.data.position, args.data.seconds) });
        }
        default:
          throw new ApiError(Codes.badRequest, '参数错误', 400);
      }
    },
  );
}
