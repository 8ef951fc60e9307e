// The app's SVGA animations, authored as vector sprites with keyframed motion.
// make-svga.mjs encodes them to assets/svga; the decoder's tests compare against them.
const fs = require('node:fs');
const path = require('node:path');

const BLUE = '#2C87FF';
const ASSETS = path.join(__dirname, '../../assets');

/**
 * Takes a '#' and six hex digits and gives channels from 0 to 1: '#2C87FF' becomes r 44/255, g
 * 135/255 and b 1.
 */
function color(hex, a = 1) {
  const n = parseInt(hex.slice(1), 16);
  return { r: ((n >> 16) & 255) / 255, g: ((n >> 8) & 255) / 255, b: (n & 255) / 255, a };
}

/**
 * One alpha covers both fill and stroke. Without a stroke the width is forced to 0, whatever the
 * caller passed.
 */
function style({ fill, stroke, width = 0, alpha = 1, cap = 'round', join = 'round', dash = [] }) {
  return {
    fill: fill ? color(fill, alpha) : null,
    stroke: stroke ? color(stroke, alpha) : null,
    strokeWidth: stroke ? width : 0,
    lineCap: cap,
    lineJoin: join,
    miterLimit: 4,
    dash,
  };
}

/**
 * x and y are the top-left corner, so a centred rectangle starts at minus half its size; ellipse
 * takes its centre instead.
 */
const rect = (x, y, width, height, cornerRadius, s) => ({
  type: 'rect',
  x,
  y,
  width,
  height,
  cornerRadius,
  style: style(s),
  transform: null,
});
const ellipse = (x, y, radiusX, radiusY, s) => ({
  type: 'ellipse',
  x,
  y,
  radiusX,
  radiusY,
  style: style(s),
  transform: null,
});
const shapePath = (d, s) => ({ type: 'path', d, style: style(s), transform: null });

function star(cx, cy, r, s) {
  const pts = [];
  // Ten corners, 36 degrees apart and starting straight up, alternate between the outer radius and
  // 0.45 of it. With centre 0, 0 and r = 9 the first two are "0.00 -9.00" and "2.38 -3.28".
  for (let i = 0; i < 10; i++) {
    const rr = i % 2 === 0 ? r : r * 0.45;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)} ${(cy + rr * Math.sin(a)).toFixed(2)}`);
  }
  return shapePath(`M${pts.join('L')}Z`, s);
}

/**
 * Maps 0 to 0, 0.25 to about 0.146, 0.5 to 0.5 and 1 to 1. The slope is zero at both ends, so
 * motion comes to rest at each key where a value changes.
 */
const ease = (t) => 0.5 - 0.5 * Math.cos(Math.PI * t);

/**
 * Samples keyframes {f, x, y, sx, sy, r (degrees), alpha} into one value per frame.
 * Missing fields keep the previous key's value; the motion eases between keys.
 */
function sample(keys, frameCount) {
  const full = [];
  // Values for fields that the first key leaves out.
  let last = { x: 0, y: 0, sx: 1, sy: 1, r: 0, alpha: 1 };
  for (const k of keys) {
    last = { ...last, ...k };
    full.push(last);
  }
  const out = [];
  for (let f = 0; f < frameCount; f++) {
    let i = 0;
    // Finds the last key at or before frame f. This needs keys in ascending f order; when two
    // share a frame, the later one wins.
    while (i < full.length - 1 && full[i + 1].f <= f) i++;
    const a = full[i];
    const b = full[Math.min(i + 1, full.length - 1)];
    // On the last key b is a itself, so t is 0, which avoids dividing by zero and holds the final
    // pose. The clamp holds the first pose on frames before the first key. For sx going from 1 at
    // frame 0 to -1 at frame 20, frame 5 has t of about 0.146 and sx of about 0.707.
    const t = b.f > a.f ? ease(Math.min(1, Math.max(0, (f - a.f) / (b.f - a.f)))) : 0;
    const mix = (p) => a[p] + (b[p] - a[p]) * t;
    out.push({
      x: mix('x'),
      y: mix('y'),
      sx: mix('sx'),
      sy: mix('sy'),
      r: mix('r'),
      alpha: mix('alpha'),
    });
  }
  return out;
}

const round = (v) => Math.round(v * 1000) / 1000;

/**
 * Scales first, then rotates, then translates: x' = a*x + c*y + tx and y' = b*x + d*y + ty. With y
 * pointing down, a positive r turns clockwise. For r = -8 at scale 1, a and d are 0.99, b is
 * -0.139 and c is 0.139.
 */
function matrix({ x, y, sx, sy, r }) {
  const rad = (r * Math.PI) / 180;
  const cos = Math.cos(rad);
  const sin = Math.sin(rad);
  return {
    a: round(cos * sx),
    b: round(sin * sx),
    c: round(-sin * sy),
    d: round(cos * sy),
    tx: round(x),
    ty: round(y),
  };
}

/** A sprite whose shapes are drawn around its own origin and moved by the keyframes. */
function sprite(frameCount, shapes, keys, { imageKey = '', size = [0, 0] } = {}) {
  // The frames share one shapes array, which lets the encoder write KEEP after the first frame;
  // changing it in place would change them all. Movement therefore lives in the transform and
  // alpha alone. The layout size matters for bitmap sprites, and vector ones leave it at zero.
  return {
    imageKey,
    matteKey: '',
    frames: sample(keys, frameCount).map((v) => ({
      alpha: round(Math.max(0, Math.min(1, v.alpha))),
      layout: { x: 0, y: 0, width: size[0], height: size[1] },
      transform: matrix(v),
      clipPath: '',
      shapes,
    })),
  };
}

/**
 * frameCount must match the number of frames in each sprite; the scenes ensure this by passing the
 * same n to both. Keys in images must match the imageKey of the sprites that use them.
 */
function movie(width, height, fps, frameCount, sprites, images = {}) {
  return {
    version: '2.0',
    viewBoxWidth: width,
    viewBoxHeight: height,
    fps,
    frameCount,
    images,
    sprites,
  };
}

/** Sets each frame's clip path (in the sprite's own coordinates) from the frame. */
function clipped(s, clipFor) {
  // Copies the sprite and its frames instead of changing them. clipFor receives the sampled frame,
  // so it can read the final, rounded transform.
  return { ...s, frames: s.frames.map((f) => ({ ...f, clipPath: clipFor(f) })) };
}

/**
 * A 216 by 132 rectangle with corner radius 14, the same as the television's screen in welcome2,
 * so the two must change together. Rounding x keeps long floating-point tails out of the path.
 */
const screenClip = (x, y) =>
  `M${round(x + 14)} ${y} H${round(x + 202)} A14 14 0 0 1 ${round(x + 216)} ${y + 14} V${y + 118} A14 14 0 0 1 ${round(x + 202)} ${y + 132} H${round(x + 14)} A14 14 0 0 1 ${round(x)} ${y + 118} V${y + 14} A14 14 0 0 1 ${round(x + 14)} ${y} Z`;

/** A star that twinkles once per loop, brightest at frame `peak`. */
function twinkle(n, x, y, r, fill, peak) {
  // Keeps the peak strictly between the first and last keys: for n = 60, a peak of 0 becomes 1.
  // Two keys on frame 0 would otherwise start the loop at full brightness and make it jump from
  // the dim last frame.
  const p = Math.min(Math.max(1, peak), n - 2);
  return sprite(
    n,
    [star(0, 0, r, { fill })],
    [
      { f: 0, x, y, sx: 0.6, sy: 0.6, alpha: 0.3 },
      { f: p, sx: 1.1, sy: 1.1, alpha: 1 },
      { f: n - 1, sx: 0.6, sy: 0.6, alpha: 0.3 },
    ],
  );
}

// Slide 1: an open book with subject symbols rising from it.
function welcome1() {
  // At 20 frames per second this is a three-second loop; the keys below use 59 as the last frame,
  // so they must change along with n.
  const n = 60;
  // Sprites are listed back to front. The turning page is drawn from the spine at x = 0, so taking
  // sx from 1 to -1 flips it onto the left half by frame 20. It fades out by 22, swings back
  // unseen, and reappears on the right at 59. The three symbols begin each loop small and
  // transparent, then rise to full size.
  const sprites = [
    sprite(n, [ellipse(0, 0, 150, 150, { fill: '#EAF3FF' })], [{ f: 0, x: 187.5, y: 215 }]),
    sprite(n, [ellipse(0, 0, 110, 12, { fill: '#D5E6FF' })], [{ f: 0, x: 187.5, y: 340 }]),
    // Book: cover, two pages, spine.
    sprite(
      n,
      [
        rect(-118, -8, 236, 112, 16, { fill: BLUE }),
        shapePath('M0 0 C-30 -14 -70 -16 -108 -6 L-108 92 C-70 82 -30 84 0 98 Z', {
          fill: '#FFFFFF',
        }),
        shapePath('M0 0 C30 -14 70 -16 108 -6 L108 92 C70 82 30 84 0 98 Z', { fill: '#FFFFFF' }),
        shapePath(
          'M-88 18 C-64 12 -40 12 -18 20 M-88 40 C-64 34 -40 34 -18 42 M-88 62 C-64 56 -40 56 -18 64',
          {
            stroke: '#C9DCF7',
            width: 5,
          },
        ),
        shapePath('M18 20 C40 12 64 12 88 18 M18 42 C40 34 64 34 88 40 M18 64 C40 56 64 56 88 62', {
          stroke: '#C9DCF7',
          width: 5,
        }),
        rect(-3, -4, 6, 104, 3, { fill: '#1F6FE0' }),
      ],
      [{ f: 0, x: 187.5, y: 230 }],
    ),
    // A page turning over the right half.
    sprite(
      n,
      [
        shapePath('M0 0 C30 -14 70 -16 108 -6 L108 92 C70 82 30 84 0 98 Z', {
          fill: '#F4F8FF',
          stroke: '#D5E6FF',
          width: 2,
        }),
      ],
      [
        { f: 0, x: 187.5, y: 230, sx: 1, alpha: 1 },
        { f: 20, sx: -1 },
        { f: 22, alpha: 0 },
        { f: 58, alpha: 0, sx: 1 },
        { f: 59, alpha: 1 },
      ],
    ),
    // 语: a speech bubble.
    sprite(
      n,
      [
        shapePath(
          'M-26 -20 H26 A10 10 0 0 1 36 -10 V12 A10 10 0 0 1 26 22 H-4 L-16 34 L-14 22 H-26 A10 10 0 0 1 -36 12 V-10 A10 10 0 0 1 -26 -20 Z',
          {
            fill: '#FF9F43',
          },
        ),
        ellipse(-14, 1, 4.5, 4.5, { fill: '#FFFFFF' }),
        ellipse(0, 1, 4.5, 4.5, { fill: '#FFFFFF' }),
        ellipse(14, 1, 4.5, 4.5, { fill: '#FFFFFF' }),
      ],
      [
        { f: 0, x: 110, y: 210, sx: 0.4, sy: 0.4, alpha: 0 },
        { f: 15, x: 92, y: 120, sx: 1, sy: 1, alpha: 1 },
        { f: 40, y: 112 },
        { f: 59, x: 92, y: 120 },
      ],
    ),
    // 数: plus and equals on a green tile.
    sprite(
      n,
      [
        rect(-30, -30, 60, 60, 16, { fill: '#2ED573' }),
        rect(-16, -4, 32, 8, 4, { fill: '#FFFFFF' }),
        rect(-4, -16, 8, 32, 4, { fill: '#FFFFFF' }),
      ],
      [
        { f: 0, x: 187.5, y: 210, sx: 0.4, sy: 0.4, alpha: 0 },
        { f: 18, y: 86, sx: 1, sy: 1, alpha: 1, r: -8 },
        { f: 40, y: 78, r: 8 },
        { f: 59, y: 86, r: -8 },
      ],
    ),
    // 英: the letter A on a purple circle.
    sprite(
      n,
      [
        ellipse(0, 0, 30, 30, { fill: '#8C7CFF' }),
        shapePath('M-13 16 L0 -16 L13 16 M-7 4 H7', { stroke: '#FFFFFF', width: 6 }),
      ],
      [
        { f: 0, x: 265, y: 210, sx: 0.4, sy: 0.4, alpha: 0 },
        { f: 21, x: 284, y: 122, sx: 1, sy: 1, alpha: 1 },
        { f: 45, y: 114 },
        { f: 59, y: 122 },
      ],
    ),
    twinkle(n, 48, 96, 9, '#FFC93C', 0),
    twinkle(n, 330, 70, 7, '#FFC93C', 20),
    twinkle(n, 334, 250, 6, '#8FC1FF', 40),
    twinkle(n, 40, 280, 6, '#8FC1FF', 10),
  ];
  return movie(375, 400, 20, n, sprites);
}

// Slide 2: a phone casting a lesson to a big television.
function welcome2() {
  // Each moving sprite in this scene ends at frame 59 with its frame 0 values, so the loop repeats
  // without a jump.
  const n = 60;
  // A quarter circle around the sprite's origin. Delays of 0, 8 and 16 peak at frames 10, 18 and
  // 26, so the arcs light up from the smallest to the largest. The cap at n - 1 keeps a late fade
  // from passing the final key.
  const wave = (r, delay) =>
    sprite(
      n,
      [shapePath(`M${-r} 0 A${r} ${r} 0 0 1 0 ${-r}`, { stroke: BLUE, width: 7 })],
      [
        { f: 0, x: 118, y: 282, alpha: 0.15 },
        { f: delay, alpha: 0.15 },
        { f: delay + 10, alpha: 1 },
        { f: Math.min(delay + 30, n - 1), alpha: 0.15 },
        { f: n - 1, alpha: 0.15 },
      ],
    );
  // The hills are wider than the screen and need the clip. It moves against their drift: at frame
  // 30 tx is 210, so its left edge is -118 and lands at 92, just as -108 does when tx is 200. The
  // 200 in that formula is the television's x, so moving the television means changing it too.
  const sprites = [
    sprite(n, [ellipse(0, 0, 150, 150, { fill: '#EAF3FF' })], [{ f: 0, x: 187.5, y: 210 }]),
    // Television.
    sprite(
      n,
      [
        rect(-34, 86, 68, 12, 6, { fill: '#9DB3CC' }),
        rect(-10, 70, 20, 22, 4, { fill: '#9DB3CC' }),
        rect(-120, -80, 240, 156, 22, { fill: '#34495E' }),
        rect(-108, -68, 216, 132, 14, { fill: '#6FB1FF' }),
      ],
      [{ f: 0, x: 200, y: 170 }],
    ),
    // Hills on the screen, drifting, clipped to the screen.
    clipped(
      sprite(
        n,
        [
          ellipse(-60, 40, 70, 30, { fill: '#8CC2FF' }),
          ellipse(70, 50, 80, 26, { fill: '#9ACBFF' }),
        ],
        [
          { f: 0, x: 200, y: 170 },
          { f: 30, x: 210 },
          { f: 59, x: 200 },
        ],
      ),
      // The screen's rectangle in the sprite's own coordinates follows the drift.
      (frame) => screenClip(-108 - frame.transform.tx + 200, -68),
    ),
    // Play button on the screen, pulsing.
    sprite(
      n,
      [
        ellipse(0, 0, 30, 30, { fill: '#FFFFFF' }),
        shapePath('M-9 -14 L15 0 L-9 14 Z', { fill: BLUE }),
      ],
      [
        { f: 0, x: 200, y: 166, sx: 1, sy: 1 },
        { f: 30, sx: 1.15, sy: 1.15 },
        { f: 59, sx: 1, sy: 1 },
      ],
    ),
    wave(26, 0),
    wave(46, 8),
    wave(66, 16),
    // Phone.
    sprite(
      n,
      [
        rect(-30, -52, 60, 104, 12, { fill: '#34495E' }),
        rect(-24, -42, 48, 80, 6, { fill: '#FFFFFF' }),
        shapePath('M-7 -12 L11 0 L-7 12 Z', { fill: BLUE }),
        ellipse(0, 45, 3.5, 3.5, { fill: '#9DB3CC' }),
      ],
      [
        { f: 0, x: 92, y: 322, r: -10 },
        { f: 30, r: -4 },
        { f: 59, r: -10 },
      ],
    ),
    twinkle(n, 52, 80, 8, '#FFC93C', 0),
    twinkle(n, 340, 300, 7, '#FFC93C', 25),
    twinkle(n, 330, 60, 6, '#8FC1FF', 45),
  ];
  return movie(375, 400, 20, n, sprites);
}

// Slide 3: the app launches like a rocket; the app icon is a bitmap sprite.
function welcome3() {
  const n = 60;
  // Read when the scene is built, not when the module loads, so a missing icon file makes welcome3
  // throw and leaves the other scenes usable.
  const icon = new Uint8Array(fs.readFileSync(path.join(ASSETS, 'images/ic_app_icon@2x.png')));
  // In view box units, not bitmap pixels. The layout starts at the sprite's origin, so the icon
  // scales and turns about its top-left corner.
  const iconSize = 72;
  // s scales the whole cloud, and dx is how far it has drifted by frame 30 before returning;
  // opposite signs send the two clouds opposite ways.
  const cloud = (x, y, s, dx) =>
    sprite(
      n,
      [
        ellipse(-22, 6, 24, 18, { fill: '#FFFFFF' }),
        ellipse(6, -4, 28, 24, { fill: '#FFFFFF' }),
        ellipse(32, 8, 20, 15, { fill: '#FFFFFF' }),
        rect(-44, 6, 94, 18, 9, { fill: '#FFFFFF' }),
      ],
      [
        { f: 0, x, y, sx: s, sy: s },
        { f: 30, x: x + dx },
        { f: 59, x },
      ],
    );
  // The flame comes before the body so that it is painted behind it. Both rise 12 units by frame
  // 30 and return by 59, so their keys must be adjusted together. A key without y repeats the
  // previous y: the flame stays at 262 until frame 24 and makes its whole rise in the next six
  // frames.
  const sprites = [
    sprite(n, [ellipse(0, 0, 150, 150, { fill: '#EAF3FF' })], [{ f: 0, x: 187.5, y: 210 }]),
    twinkle(n, 60, 70, 8, '#FFC93C', 0),
    twinkle(n, 318, 110, 9, '#FFC93C', 30),
    twinkle(n, 86, 190, 6, '#8FC1FF', 15),
    twinkle(n, 300, 250, 6, '#8FC1FF', 45),
    // Flame under the rocket, flickering.
    sprite(
      n,
      [
        shapePath('M-18 0 C-18 26 -6 40 0 56 C6 40 18 26 18 0 Z', { fill: '#FF9F43' }),
        shapePath('M-9 0 C-9 16 -3 24 0 34 C3 24 9 16 9 0 Z', { fill: '#FFD93C' }),
      ],
      [
        { f: 0, x: 187.5, y: 262, sy: 0.8 },
        { f: 8, sy: 1.2 },
        { f: 16, sy: 0.85 },
        { f: 24, sy: 1.25 },
        { f: 30, y: 250, sy: 0.9 },
        { f: 38, sy: 1.2 },
        { f: 46, sy: 0.85 },
        { f: 59, y: 262, sy: 0.8 },
      ],
    ),
    // Rocket body.
    sprite(
      n,
      [
        shapePath('M-26 40 L-50 70 L-50 84 L-22 66 Z', { fill: '#FF6B81' }),
        shapePath('M26 40 L50 70 L50 84 L22 66 Z', { fill: '#FF6B81' }),
        shapePath('M0 -96 C30 -70 34 -20 28 66 L-28 66 C-34 -20 -30 -70 0 -96 Z', {
          fill: '#FFFFFF',
          stroke: '#D5E6FF',
          width: 3,
        }),
        shapePath('M0 -96 C14 -84 22 -70 26 -54 L-26 -54 C-22 -70 -14 -84 0 -96 Z', { fill: BLUE }),
        ellipse(0, -14, 17, 17, { fill: BLUE }),
        ellipse(0, -14, 10, 10, { fill: '#BFDBFF' }),
        rect(-6, 28, 12, 32, 6, { fill: '#FF6B81' }),
      ],
      [
        { f: 0, x: 187.5, y: 190, r: 0 },
        { f: 15, r: 3 },
        { f: 30, y: 178, r: 0 },
        { f: 45, r: -3 },
        { f: 59, y: 190, r: 0 },
      ],
    ),
    cloud(92, 318, 1, 10),
    cloud(270, 332, 0.8, -12),
    // The app icon pops in at the top right and floats.
    sprite(
      n,
      [],
      [
        { f: 0, x: 262, y: 46, sx: 0.9, sy: 0.9, r: 8 },
        { f: 30, y: 38, sx: 1, sy: 1, r: -4 },
        { f: 59, y: 46, sx: 0.9, sy: 0.9, r: 8 },
      ],
      { imageKey: 'app_icon', size: [iconSize, iconSize] },
    ),
  ];
  // The app_icon key ties the bytes to the icon sprite, which has no shapes of its own.
  return movie(375, 400, 20, n, sprites, { app_icon: icon });
}

// The chapter strip's "now playing" marker: three blue bars bouncing out of step.
function playIng() {
  const n = 24;
  const bar = (x, phase) => {
    const keys = [];
    // Vertical scales, not pixels. The last repeats the first, so the cycle has four distinct
    // steps.
    const heights = [0.35, 1, 0.5, 0.85, 0.35];
    for (let i = 0; i < heights.length; i++) {
      // Spreads the five keys evenly over the loop: frames 0, 6, 12, 17 and 23 for n = 24.
      const f = Math.round((i * (n - 1)) / (heights.length - 1));
      // Wrapping at four skips the repeated height, so every phase ends where it began: phase 2
      // gives 0.5, 0.85, 0.35, 1, 0.5.
      keys.push({ f, x, y: 16, sy: heights[(i + phase) % (heights.length - 1)] });
    }
    keys[keys.length - 1].sy = keys[0].sy;
    // The bar is drawn upward from its origin, so scaling moves its top while its foot stays at y
    // = 16, the bottom edge of the movie. A scale of 0.35 leaves it 4.9 units tall.
    return sprite(n, [rect(-2, -14, 4, 14, 1, { fill: BLUE })], keys);
  };
  return movie(23, 16, 20, n, [bar(5.5, 0), bar(11.5, 2), bar(17.5, 1)]);
}

/**
 * Holds functions rather than finished movies, so a scene is built, and its files read, when a
 * caller invokes it.
 */
const SCENES = {
  welcome1,
  welcome2,
  welcome3,
  play_ing: playIng,
};

module.exports = { SCENES };
