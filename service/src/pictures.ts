/*
 * Draws a PNG from nothing but a name. drawPicture hashes the name into bytes that choose colours,
 * positions and shapes, while the name's prefix sets the size and the kind of picture. Canvas does
 * the pixel work: its gradient, circle and rect all go through put, which blends over what is
 * already there, so later calls end up on top.
 */
import { createHash } from 'node:crypto';
import { PNG } from 'pngjs';

// Friendly pictures drawn from the picture's name: the same name always gives the same picture.

type RGB = [number, number, number];

const PALETTE: RGB[] = [
  [255, 179, 71],
  [119, 221, 119],
  [100, 181, 246],
  [255, 138, 128],
  [186, 104, 200],
  [77, 208, 225],
  [255, 213, 79],
  [161, 136, 127],
  [129, 199, 132],
  [240, 98, 146],
];

class Canvas {
  readonly png: PNG;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.png = new PNG({ width, height });
  }

  /**
   * Pixels outside the canvas are dropped, so shapes may hang over an edge. Coordinates must be
   * whole numbers, because they become a byte index; the callers floor their loop starts for this.
   */
  private put(x: number, y: number, [r, g, b]: RGB, a = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const d = this.png.data;
    // "over" compositing: a canvas starts transparent, so a button keeps its own shape
    const below = d[i + 3] / 255;
    // White at a = 0.5 over opaque black gives out = 1 and channels of 128. Over a transparent
    // pixel out is 0.5, and dividing by it keeps the colour pure white with alpha 128.
    const out = a + below * (1 - a);
    // Nothing above and nothing below: leave before dividing by zero.
    if (out === 0) return;
    d[i] = Math.round((r * a + d[i] * below * (1 - a)) / out);
    d[i + 1] = Math.round((g * a + d[i + 1] * below * (1 - a)) / out);
    d[i + 2] = Math.round((b * a + d[i + 2] * below * (1 - a)) / out);
    d[i + 3] = Math.round(out * 255);
  }

  gradient(top: RGB, bottom: RGB): void {
    for (let y = 0; y < this.height; y++) {
      // Runs from 0 in the top row to 1 in the bottom row; the check avoids 0 / 0 on a canvas one
      // pixel high.
      const t = this.height > 1 ? y / (this.height - 1) : 0;
      const c: RGB = [0, 1, 2].map((k) => top[k] + (bottom[k] - top[k]) * t) as RGB;
      for (let x = 0; x < this.width; x++) this.put(x, y, c);
    }
  }

  /**
   * Coverage is full up to r - 0.5 from the centre and reaches 0 at r + 0.5, so the loops go one
   * pixel past the radius.
   */
  circle(cx: number, cy: number, r: number, color: RGB, a = 1): void {
    for (let y = Math.floor(cy - r - 1); y <= cy + r + 1; y++) {
      for (let x = Math.floor(cx - r - 1); x <= cx + r + 1; x++) {
        // One pixel of soft edge keeps the shapes from looking jagged.
        const cover = Math.min(1, Math.max(0, r + 0.5 - Math.hypot(x - cx, y - cy)));
        if (cover > 0) this.put(x, y, color, a * cover);
      }
    }
  }

  rect(x0: number, y0: number, w: number, h: number, color: RGB, radius = 0, a = 1): void {
    for (let y = Math.floor(y0); y < y0 + h; y++) {
      for (let x = Math.floor(x0); x < x0 + w; x++) {
        // dx and dy measure how far the pixel lies outside the rectangle shrunk by radius, and are
        // 0 within it. With x0 = 0, w = 100 and radius = 10, halfway down the side, x = 0 gives dx
        // = 10 and half cover, while x = 1 gives full cover.
        const dx = Math.max(x0 + radius - x, 0, x - (x0 + w - 1 - radius));
        const dy = Math.max(y0 + radius - y, 0, y - (y0 + h - 1 - radius));
        const cover = radius > 0 ? Math.min(1, Math.max(0, radius + 0.5 - Math.hypot(dx, dy))) : 1;
        if (cover > 0) this.put(x, y, color, a * cover);
      }
    }
  }

  encode(): Buffer {
    return PNG.sync.write(this.png);
  }
}

/**
 * SHA-256 yields 32 bytes, so indexes into the seed must stay below 32.
 */
function seedOf(name: string): number[] {
  return [...createHash('sha256').update(name).digest()];
}

/**
 * t = 0 keeps the colour and t = 1 gives white.
 */
const lighten = (c: RGB, t: number): RGB => c.map((v) => v + (255 - v) * t) as RGB;

/**
 * The first match wins, so theme_bg has to stand before theme, or its pictures would come out at
 * 330 by 200.
 */
const SIZES: [RegExp, number, number][] = [
  [/^banner/, 750, 300],
  [/^theme_bg/, 750, 420],
  [/^theme/, 330, 200],
  [/^hcover/, 320, 180],
  [/^vcover/, 198, 264],
  [/^news/, 240, 160],
  [/^icon/, 64, 64],
  [/^ad_cover/, 600, 800],
  [/^ad_button/, 400, 104],
  [/^ad_close/, 72, 72],
  [/^(avatar|pic_head|wx_avatar)/, 200, 200],
  [/^ic_app_icon/, 180, 180],
];

/**
 * All measures derive from the width, which suits the square sizes of the names drawn here. dim
 * greys only the skin. The band near the top is 24 to 33 pixels high on a 200-pixel picture,
 * depending on the seed.
 */
function face(c: Canvas, s: number[], base: RGB, dim: boolean): void {
  const w = c.width;
  c.gradient(lighten(base, 0.6), lighten(base, 0.3));
  const skin: RGB = dim ? [200, 200, 200] : [255, 224, 189];
  c.circle(w / 2, w / 2, w * 0.36, skin);
  const eye: RGB = [60, 60, 70];
  c.circle(w * 0.38, w * 0.44, w * 0.04, eye);
  c.circle(w * 0.62, w * 0.44, w * 0.04, eye);
  c.circle(w * 0.3, w * 0.58, w * 0.05, [255, 150, 150], 0.5);
  c.circle(w * 0.7, w * 0.58, w * 0.05, [255, 150, 150], 0.5);
  // Smile: a ring's lower half.
  for (let t = 0.15; t <= 0.85; t += 0.01) {
    // y grows downwards, so angles between 0 and pi, where the sine is positive, fall below the
    // centre.
    const ang = Math.PI * t;
    c.circle(w / 2 + Math.cos(ang) * w * 0.14, w * 0.56 + Math.sin(ang) * w * 0.1, w * 0.015, eye);
  }
  c.rect(w * 0.25, w * 0.1, w * 0.5, w * 0.12 + (s[5] % 10), base, w * 0.06);
}

/** Draws the picture for a name; the name's prefix decides its size and kind. */
export function drawPicture(name: string): Buffer {
  const s = seedOf(name);
  // A name with no listed prefix gets 320 by 320.
  const [, w, h] = SIZES.find(([re]) => re.test(name)) ?? [null, 320, 320];
  const c = new Canvas(w, h);
  const base = PALETTE[s[0] % PALETTE.length];
  const accent = PALETTE[s[1] % PALETTE.length];
  if (/^(avatar|pic_head|wx_avatar)/.test(name)) {
    face(c, s, base, name.endsWith('_un'));
    return c.encode();
  }
  if (/^ad_close/.test(name)) {
    // a white ring with a cross, on nothing
    c.circle(w / 2, h / 2, w * 0.46, [255, 255, 255]);
    c.circle(w / 2, h / 2, w * 0.4, [120, 120, 120], 0.55);
    // Each arm is a row of overlapping dots: at 72 pixels they are 0.36 apart with a radius of
    // about 2.5, so they merge into a line.
    for (let t = -0.16; t <= 0.16; t += 0.005) {
      c.circle(w / 2 + t * w, h / 2 + t * h, w * 0.035, [255, 255, 255]);
      c.circle(w / 2 + t * w, h / 2 - t * h, w * 0.035, [255, 255, 255]);
    }
    return c.encode();
  }
  if (/^ad_button/.test(name)) {
    // an orange pill with a shine, on nothing
    c.rect(0, 0, w, h, [255, 120, 60], h / 2);
    c.rect(w * 0.1, h * 0.14, w * 0.8, h * 0.26, [255, 200, 120], h * 0.13, 0.7);
    return c.encode();
  }
  c.gradient(lighten(base, 0.55), lighten(base, 0.15));
  // Gives 4 to 8 shapes. With eight, the highest seed index read below is 5 + 7 * 3 = 26, still
  // inside the hash; more shapes or more bytes per shape must respect that limit.
  const shapes = 4 + (s[2] % 5);
  for (let i = 0; i < shapes; i++) {
    const x = (s[3 + i * 3] / 255) * w;
    const y = (s[4 + i * 3] / 255) * h;
    // Between 0.08 and 0.26 of the shorter side: 24 to 78 pixels on a 750 by 300 banner.
    const r = (0.08 + (s[5 + i * 3] / 255) * 0.18) * Math.min(w, h);
    const col = i % 2 ? lighten(accent, 0.2) : [255, 255, 255];
    if (s[6 + i] % 3 === 0) c.rect(x - r, y - r, r * 2, r * 2, col as RGB, r * 0.4, 0.75);
    else c.circle(x, y, r, col as RGB, 0.75);
  }
  // A sun or a ball gives every picture one bright focal point.
  c.circle(w * 0.8, h * 0.28, Math.min(w, h) * 0.14, [255, 236, 130]);
  c.rect(0, h * 0.82, w, h * 0.18, lighten(accent, 0.1), 0, 0.85);
  return c.encode();
}
