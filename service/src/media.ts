/*
 * Generates a pool of synthetic clips as HLS: a test pattern with a sine tone, encoded by ffmpeg
 * in three sizes under one master playlist. ensureMedia builds the clips in parallel; makeClip
 * prepares each in a scratch folder, marks it complete and renames it to the folder clipDir names.
 * A clip whose marker exists is skipped.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import ffmpeg from '@ffmpeg-installer/ffmpeg';
import type { Settings } from './config.js';

const run = promisify(execFile);

/** Variant playlists beside each master: play_0 is the sharpest. */
export const VARIANTS = [
  { name: 'play_0', label: '1080p', width: 640, height: 360, videoKbps: 900 },
  { name: 'play_1', label: '720p', width: 480, height: 270, videoKbps: 600 },
  { name: 'play_2', label: '480p', width: 320, height: 180, videoKbps: 300 },
] as const;

const PATTERNS = ['testsrc2', 'smptehdbars', 'rgbtestsrc', 'testsrc', 'mandelbrot', 'smptebars'];
const TONES = [440, 523, 659, 784, 880, 988];

/**
 * The clip length is part of the path, so a changed clipSeconds builds a new set instead of
 * reusing clips of another length.
 */
export function clipDir(settings: Settings, clip: number): string {
  return path.join(settings.mediaDir, `s${settings.media.clipSeconds}`, `clip${clip}`);
}

export function masterPlaylist(): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3'];
  for (const v of VARIANTS) {
    // Bits per second, counting the 64k of audio that makeClip asks for: play_0 gives (900 + 64) *
    // 1000 = 964000.
    const bandwidth = (v.videoKbps + 64) * 1000;
    lines.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${bandwidth},RESOLUTION=${v.width}x${v.height},NAME="${v.label}"`,
      `${v.name}.m3u8`,
    );
  }
  return lines.join('\n') + '\n';
}

async function makeClip(settings: Settings, clip: number): Promise<void> {
  const dir = clipDir(settings, clip);
  const done = path.join(dir, '.complete');
  if (fs.existsSync(done)) return;
  // Build in a scratch folder and rename, so a crash never leaves a half clip that looks whole.
  const scratch = `${dir}.tmp-${process.pid}`;
  fs.rmSync(scratch, { recursive: true, force: true });
  fs.mkdirSync(scratch, { recursive: true });
  const seconds = settings.media.clipSeconds;
  // Both lists have six entries, so clip 6 looks and sounds like clip 0.
  const pattern = PATTERNS[clip % PATTERNS.length];
  const tone = TONES[clip % TONES.length];
  // One ffmpeg process per variant, side by side. If one fails, the marker is never written and
  // the next start tries again. A keyframe interval of 50 frames at 25 fps is 2 seconds, so the
  // 4-second segments can begin on a keyframe.
  await Promise.all(
    VARIANTS.map((v) =>
      run(ffmpeg.path, [
        '-hide_banner',
        '-loglevel',
        'error',
        '-f',
        'lavfi',
        '-i',
        `${pattern}=size=${v.width}x${v.height}:rate=25:duration=${seconds}`,
        '-f',
        'lavfi',
        '-i',
        `sine=frequency=${tone}:duration=${seconds}`,
        '-c:v',
        'libx264',
        '-preset',
        'veryfast',
        '-pix_fmt',
        'yuv420p',
        '-b:v',
        `${v.videoKbps}k`,
        '-g',
        '50',
        '-c:a',
        'aac',
        '-b:a',
        '64k',
        '-f',
        'hls',
        '-hls_time',
        '4',
        '-hls_playlist_type',
        'vod',
        '-hls_segment_filename',
        path.join(scratch, `${v.name}_%03d.ts`),
        path.join(scratch, `${v.name}.m3u8`),
      ]),
    ),
  );
  fs.writeFileSync(path.join(scratch, 'play.m3u8'), masterPlaylist());
  fs.writeFileSync(path.join(scratch, '.complete'), new Date().toISOString());
  // A folder without the marker may still be here, and a rename onto a non-empty folder fails.
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(path.dirname(dir), { recursive: true });
  fs.renameSync(scratch, dir);
}

/** Makes the pool of clips once; later starts find them in the cache folder. */
export async function ensureMedia(settings: Settings): Promise<void> {
  const clips = Array.from({ length: settings.media.clipCount }, (_, i) => i);
  await Promise.all(clips.map((i) => makeClip(settings, i)));
}

/**
 * Accepts play.m3u8, play_2.m3u8 or play_1_007.ts; a name containing a slash cannot match.
 */
export const MEDIA_FILE = /^(play(_[0-2])?\.m3u8|play_[0-2]_\d{3}\.ts)$/;
