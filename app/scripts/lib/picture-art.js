// Vector sources of the app's pictures: one function per picture name returning SVG markup
// in design units. Glyphs come from Tabler Icons (MIT, see assets/images/LICENSES.md).
const outline = require('@tabler/icons/tabler-nodes-outline.json');
/**
 * Both tables are keyed by glyph name and hold a list of [tag, attributes] pairs per glyph. Tabler
 * draws fewer filled glyphs than outline ones, so a name that works as an outline may have no
 * filled form.
 */
const filled = require('@tabler/icons/tabler-nodes-filled.json');

const BLUE = '#2C87FF';
/**
 * Used for the filled glyph of a selected tab alone; the rest of the blue artwork takes BLUE or a
 * gradient.
 */
const TAB_BLUE = '#2793FF';
const GREY = '#92A3B5';
const DARK = '#333333';
/**
 * The family name carries its own single quotes because text() puts it inside a double-quoted
 * attribute; double quotes here would end that attribute early.
 */
const FONT = "'Noto Sans CJK SC'";

/**
 * Module-wide counter behind every generated id. It is never reset, so two gradients, filters or
 * clips made in one process never share an id, even when several pictures end up in one document.
 * The price is that the ids in a picture depend on how many were made before it: drawing the same
 * picture twice gives different markup.
 */
let uid = 0;
const nextId = (p) => `${p}${++uid}`;

/**
 * Writes attributes in the object's own key order. Values go in as they are, without escaping, so
 * they must not contain a double quote.
 */
function attrs(o) {
  return Object.entries(o)
    .map(([k, v]) => `${k}="${v}"`)
    .join(' ');
}

/** A Tabler glyph (24-unit grid) drawn `size` wide with its top left at (x, y). */
function glyph(name, { x = 0, y = 0, size = 24, color = DARK, stroke = 2, fill = false } = {}) {
  // An unknown name throws here, when the picture is drawn, and not when the module loads. A
  // selected tab or a heart with fill set needs its name in the filled table; the outline table is
  // not tried as a fallback.
  const nodes = (fill ? filled : outline)[name];
  if (!nodes) throw new Error(`no ${fill ? 'filled' : 'outline'} glyph "${name}"`);
  // The paint sits on the surrounding group and the shapes inherit it, so a glyph takes one colour
  // throughout. With fill set, the stroke option has no effect.
  const paint = fill
    ? `fill="${color}" stroke="none"`
    : `fill="none" stroke="${color}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round"`;
  // Each node becomes one self-closed element, in table order, so later shapes lie over earlier
  // ones.
  const body = nodes.map(([tag, a]) => `<${tag} ${attrs(a)}/>`).join('');
  // The scale applies to the glyph's own coordinates before the translation, so x and y stay in
  // picture units. The line width is scaled too: size 12 with stroke 2.6 gives 2.6 × 12 / 24 = 1.3
  // units on the picture.
  return `<g transform="translate(${x} ${y}) scale(${size / 24})" ${paint}>${body}</g>`;
}

/** A glyph centred in a w×h box. */
const centred = (name, w, h, size, opts = {}) =>
  glyph(name, { x: (w - size) / 2, y: (h - size) / 2, size, ...opts });

/**
 * x is the middle of the string unless anchor says otherwise, and y is the baseline, not the top
 * or the centre, so callers add about a third of the font size to the height they want to centre
 * on. The string becomes element content unchanged and must already be valid markup text; extra is
 * appended as raw attributes, such as an opacity.
 */
function text(
  x,
  y,
  str,
  { size = 14, weight = 400, fill = DARK, anchor = 'middle', extra = '' } = {},
) {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" ${extra}>${str}</text>`;
}

/** Linear gradient from top-left `from` to bottom-right `to`; returns [defs, url]. */
function gradient(from, to, { x2 = 1, y2 = 1 } = {}) {
  // The returned url only paints when the matching definition is in the same document, so every
  // caller must hand the first element on in its defs.
  const id = nextId('g');
  // Without a gradientUnits attribute the end points are fractions of the painted shape's bounding
  // box. The default (1, 1) runs corner to corner, x2 0 with y2 1 runs straight down, and x2 1
  // with y2 0 runs left to right.
  return [
    `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`,
    `url(#${id})`,
  ];
}

/**
 * Returns a definition and a whole filter attribute, unlike gradient(), whose second element is a
 * bare url for the caller to place in fill or stroke.
 */
function shadow(dy = 2, blur = 2, opacity = 0.18, color = '#1F4E99') {
  const id = nextId('s');
  // The filter region is wider than the shape because anything outside it is cut off. It starts
  // 30% above and ends 40% below the shape, the extra part being below since the shadow is moved
  // down by dy.
  return [
    `<filter id="${id}" x="-30%" y="-30%" width="160%" height="170%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`,
    `filter="url(#${id})"`,
  ];
}

/**
 * Five-pointed star centred on (cx, cy), with r measured to the points before the outline is
 * added.
 */
function star(cx, cy, r, fill, opacity = 1) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    // Even steps are outer points and odd steps are the notches at 0.45 of the radius.
    const rr = i % 2 === 0 ? r : r * 0.45;
    // Starts straight up and turns 36 degrees per step. For star(50, 62, 12) the first point is
    // (50.00, 50.00) and the second, at radius 5.4, is (53.17, 57.63).
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`);
  }
  // The outline in the fill colour rounds the tips and adds half its width around the shape: with
  // r 12 it is 3 wide, so the star reaches about 13.5 from its centre.
  return `<polygon points="${pts.join(' ')}" fill="${fill}" opacity="${opacity}" stroke="${fill}" stroke-width="${r * 0.25}" stroke-linejoin="round"/>`;
}

/**
 * Four-pointed twinkle. Every side is a quadratic curve whose control point is the centre, which
 * pulls the sides inward and leaves sharp tips exactly r away.
 */
const sparkle = (cx, cy, r, fill) =>
  `<path d="M${cx} ${cy - r} Q${cx} ${cy} ${cx + r} ${cy} Q${cx} ${cy} ${cx} ${cy + r} Q${cx} ${cy} ${cx - r} ${cy} Q${cx} ${cy} ${cx} ${cy - r} Z" fill="${fill}"/>`;

/**
 * Drawn around an inner origin, so (x, y) is not the top left corner: at scale 1 the shape spans
 * 40 to the left, 46 to the right, 30 up and 24 down. The opacity is on the group, so the
 * overlapping circles fade as one shape and show no darker seams.
 */
function cloud(x, y, s, fill = '#FFFFFF', opacity = 1) {
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="${fill}" opacity="${opacity}"><circle cx="-22" cy="6" r="18"/><circle cx="4" cy="-6" r="24"/><circle cx="30" cy="8" r="15"/><rect x="-40" y="6" width="86" height="18" rx="9"/></g>`;
}

/** A white, rounded "feature" tile with a coloured gradient and a white glyph. */
function badge(w, h, icon, from, to, { radius = 0.3, glyphScale = 0.56, shadowed = false } = {}) {
  // The gradient goes into the tile, and its end colour also tints the shadow.
  const [g, url] = gradient(from, to);
  // The tile is the largest square that fits, with 3 units of height kept free for a shadow. A
  // shadowed 50×53 badge gives min(50, 50) = 50, so the tile fills the width and the shadow falls
  // in the strip below.
  const side = Math.min(w, h - (shadowed ? 3 : 0));
  const [f, filt] = shadowed ? shadow(2, 1.5, 0.25, to) : ['', ''];
  // Centres the tile across the width only. It is placed at the top, so any spare height stays
  // underneath.
  const x = (w - side) / 2;
  // With the default scale a 50-unit tile holds a 28-unit glyph at an offset of 11 on each side.
  const gs = side * glyphScale;
  return {
    defs: g + f,
    body:
      `<rect x="${x}" y="0" width="${side}" height="${side}" rx="${side * radius}" fill="${url}" ${filt}/>` +
      `<ellipse cx="${x + side * 0.3}" cy="${side * 0.22}" rx="${side * 0.22}" ry="${side * 0.1}" fill="#FFFFFF" opacity="0.25"/>` +
      glyph(icon, {
        x: x + (side - gs) / 2,
        y: (side - gs) / 2,
        size: gs,
        color: '#FFFFFF',
        stroke: 2,
      }),
  };
}

/** A row icon: the glyph in its colour over a pale tile of the same hue. */
function rowIcon(icon, color) {
  // The opacity is on the tile alone, so the glyph keeps its full colour. The offset 3.5 is (22 -
  // 15) / 2; a change to either size needs a new offset.
  return {
    body:
      `<rect x="0" y="0" width="22" height="22" rx="7" fill="${color}" opacity="0.14"/>` +
      glyph(icon, { x: 3.5, y: 3.5, size: 15, color, stroke: 2.2 }),
  };
}

function pill(w, h, fillPaint, { stroke, strokeWidth = 1 } = {}) {
  // SVG centres a stroke on the edge, so half of it would fall outside the box. Moving the edge in
  // by half the width keeps it whole: a stroke of 1 turns a 228×40 pill into a 227×39 rectangle at
  // 0.5 with radius 19.5.
  const inset = stroke ? strokeWidth / 2 : 0;
  return `<rect x="${inset}" y="${inset}" width="${w - 2 * inset}" height="${h - 2 * inset}" rx="${(h - 2 * inset) / 2}" fill="${fillPaint}" ${stroke ? `stroke="${stroke}" stroke-width="${strokeWidth}"` : ''}/>`;
}

/** A pill button with centred text; `margin` leaves room for the drop shadow. */
function textButton(w, h, label, { from, to, color = '#FFFFFF', size, margin = 0, border } = {}) {
  // Without an end colour the button is flat and `from` is used directly as the paint; with one,
  // the colours run left to right.
  const [g, url] = to ? gradient(from, to, { x2: 1, y2: 0 }) : ['', from];
  // A margin is what asks for a shadow, since without it there is no room to draw one.
  const [f, filt] = margin ? shadow(2, 2, 0.3, to ?? from) : ['', ''];
  // The margin is taken from all four sides. The 98×42 study button with margin 4 has a 90×34 pill
  // and a label centred on y 21, with its baseline at 21 + 14 × 0.36 = 26.04.
  const bh = h - margin * 2;
  const fs = size ?? Math.round(bh * 0.42);
  // A bordered button moves in by another half unit so the 1-unit outline stays inside the
  // picture: 120×40 gives a 119×39 pill with radius 19.5.
  const rect = border
    ? `<rect x="${margin + 0.5}" y="${margin + 0.5}" width="${w - margin * 2 - 1}" height="${bh - 1}" rx="${(bh - 1) / 2}" fill="${url}" stroke="${border}" stroke-width="1"/>`
    : `<rect x="${margin}" y="${margin}" width="${w - margin * 2}" height="${bh}" rx="${bh / 2}" fill="${url}" ${filt}/>`;
  // g and f are empty strings when unused, so defs is always a string here.
  return {
    defs: g + f,
    body:
      rect +
      text(w / 2, margin + bh / 2 + fs * 0.36, label, { size: fs, weight: 700, fill: color }),
  };
}

/**
 * All measures are multiples of r, so the head scales as a whole around (cx, cy). The hair colour
 * has no default and must be given. The long style reaches a full r below the centre and slightly
 * outside the head, which matters when something is drawn next to it.
 */
function face(cx, cy, r, { skin = '#FFDDBE', hair, girl = false, cheeks = '#FF9AA8' }) {
  const hairPath = girl
    ? `<path d="M${cx - r * 1.02} ${cy + r * 0.35} C${cx - r * 1.25} ${cy - r * 0.9} ${cx + r * 1.25} ${cy - r * 0.9} ${cx + r * 1.02} ${cy + r * 0.35} L${cx + r * 1.08} ${cy + r * 1.0} C${cx + r * 0.8} ${cy + r * 0.7} ${cx + r * 0.82} ${cy - r * 0.1} ${cx + r * 0.55} ${cy - r * 0.35} C${cx + r * 0.1} ${cy - r * 0.05} ${cx - r * 0.45} ${cy - r * 0.15} ${cx - r * 0.8} ${cy - r * 0.1} C${cx - r * 0.85} ${cy + r * 0.3} ${cx - r * 0.8} ${cy + r * 0.7} ${cx - r * 1.08} ${cy + r * 1.0} Z" fill="${hair}"/>` +
      `<circle cx="${cx + r * 0.78}" cy="${cy - r * 0.72}" r="${r * 0.2}" fill="#FF6B9A"/>`
    : `<path d="M${cx - r * 1.02} ${cy + r * 0.1} C${cx - r * 1.1} ${cy - r * 1.1} ${cx + r * 1.1} ${cy - r * 1.1} ${cx + r * 1.02} ${cy + r * 0.1} C${cx + r * 0.7} ${cy - r * 0.35} ${cx + r * 0.2} ${cy - r * 0.2} ${cx - r * 0.1} ${cy - r * 0.5} C${cx - r * 0.35} ${cy - r * 0.2} ${cx - r * 0.7} ${cy - r * 0.3} ${cx - r * 1.02} ${cy + r * 0.1} Z" fill="${hair}"/>`;
  // Paint order matters: the hair goes over the skin to form the hairline, and eyes, cheeks and
  // mouth come last so that the hair cannot cover them.
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${skin}"/>` +
    hairPath +
    `<circle cx="${cx - r * 0.36}" cy="${cy + r * 0.12}" r="${r * 0.1}" fill="#3A3A3A"/>` +
    `<circle cx="${cx + r * 0.36}" cy="${cy + r * 0.12}" r="${r * 0.1}" fill="#3A3A3A"/>` +
    `<ellipse cx="${cx - r * 0.58}" cy="${cy + r * 0.4}" rx="${r * 0.14}" ry="${r * 0.09}" fill="${cheeks}" opacity="0.7"/>` +
    `<ellipse cx="${cx + r * 0.58}" cy="${cy + r * 0.4}" rx="${r * 0.14}" ry="${r * 0.09}" fill="${cheeks}" opacity="0.7"/>` +
    `<path d="M${cx - r * 0.22} ${cy + r * 0.42} Q${cx} ${cy + r * 0.64} ${cx + r * 0.22} ${cy + r * 0.42}" fill="none" stroke="#C0504D" stroke-width="${r * 0.09}" stroke-linecap="round"/>`
  );
}

/**
 * The tile is built for a 100×100 picture. The selected form adds a tinted ring, coloured
 * shoulders and a tick; the plain form uses greys for everything except the face.
 */
function genderTile(girl, selected) {
  const tint = girl ? '#FF7EA8' : BLUE;
  const [g, url] = gradient(girl ? '#FFE8F0' : '#E6F1FF', girl ? '#FFD3E2' : '#CFE4FF');
  const bg = selected ? url : '#F2F4F7';
  // The selected disc is one unit smaller because its 4-wide ring adds 2 outside: 46 + 2 = 48,
  // against 47 without a ring.
  const body =
    `<circle cx="50" cy="50" r="${selected ? 46 : 47}" fill="${bg}" ${selected ? `stroke="${tint}" stroke-width="4"` : ''}/>` +
    `<path d="M22 92 C26 72 74 72 78 92 Z" fill="${selected ? tint : '#C8D0DA'}"/>` +
    face(50, 50, 24, {
      hair: girl ? '#5B3A29' : '#3B2A20',
      girl,
    }) +
    (selected
      ? `<circle cx="80" cy="80" r="13" fill="${tint}" stroke="#FFFFFF" stroke-width="3"/>` +
        glyph('check', { x: 72, y: 72, size: 16, color: '#FFFFFF', stroke: 3 })
      : '');
  // The clip keeps the drawing within 50 units of the centre. It trims the lower corners of the
  // shoulders, for instance, which at (22, 92) lie about 50.5 away. This clip sits inside the
  // body, while the gradient is returned in defs.
  return {
    defs: g,
    body: `<defs><clipPath id="gc"><circle cx="50" cy="50" r="50"/></clipPath></defs><g clip-path="url(#gc)">${body}</g>`,
  };
}

/**
 * Page marker with three positions, where the active one is a bar and the others are dots.
 */
function welcomeMarker(active) {
  const dots = [0, 1, 2].map((i) => {
    // Base centres are 20, 36 and 52.
    const x = 20 + i * 16;
    // The bar runs from x - 9 to x + 15, further right than a dot would, so the dots after it move
    // 10 to the right. With position 0 active the bar covers 11 to 35 and the dots are centred on
    // 46 and 62.
    return i === active
      ? `<rect x="${x - 9}" y="6" width="24" height="8" rx="4" fill="${BLUE}"/>`
      : `<circle cx="${x + (i > active ? 10 : 0)}" cy="10" r="4" fill="#D5DCE6"/>`;
  });
  return { body: dots.join('') };
}

/**
 * Both states centre a 26-unit glyph in a 30-unit box, so the icon does not move when a tab is
 * selected. The selected state needs a filled glyph; fillIcon allows another name for it when the
 * outline's own name has no filled form.
 */
function tabIcon(icon, selected, fillIcon = icon) {
  if (!selected) return { body: centred(icon, 30, 30, 26, { color: GREY, stroke: 1.7 }) };
  return {
    body:
      `<circle cx="19" cy="19" r="9" fill="#A9D2FF" opacity="0.8"/>` +
      centred(fillIcon, 30, 30, 26, { color: TAB_BLUE, fill: true }),
  };
}

/**
 * The origin is the top of the spine, where the two pages meet. At scale 1 the cover reaches 46 to
 * either side and 42 down, so book(65, 58, 0.9) spans x 23.6 to 106.4. The first page colour is
 * the left page, the second the right.
 */
function book(x, y, s, cover = BLUE, pages = ['#FFFFFF', '#F2F7FF']) {
  return `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-46" y="-4" width="92" height="46" rx="8" fill="${cover}"/><path d="M0 0 C-12 -6 -28 -7 -42 -3 L-42 36 C-28 32 -12 33 0 39 Z" fill="${pages[0]}"/><path d="M0 0 C12 -6 28 -7 42 -3 L42 36 C28 32 12 33 0 39 Z" fill="${pages[1]}"/><path d="M-34 8 C-26 6 -16 6 -8 9 M-34 17 C-26 15 -16 15 -8 18 M8 9 C16 6 26 6 34 8 M8 18 C16 15 26 15 34 17" stroke="#C9DCF7" stroke-width="2.4" stroke-linecap="round" fill="none"/></g>`;
}

/**
 * The origin lies inside the body, with the nose 46 above it and the flame tip 60 below at scale
 * 1. Flames and fins are painted first so that the body covers their inner ends.
 */
function rocket(x, y, s) {
  return `<g transform="translate(${x} ${y}) scale(${s})"><path d="M-10 30 C-10 44 -4 50 0 60 C4 50 10 44 10 30 Z" fill="#FF9F43"/><path d="M-5 30 C-5 38 -2 42 0 48 C2 42 5 38 5 30 Z" fill="#FFD93C"/><path d="M-14 14 L-26 30 L-26 38 L-11 28 Z" fill="#FF6B81"/><path d="M14 14 L26 30 L26 38 L11 28 Z" fill="#FF6B81"/><path d="M0 -46 C16 -32 18 -6 15 32 L-15 32 C-18 -6 -16 -32 0 -46 Z" fill="#FFFFFF" stroke="#D5E6FF" stroke-width="1.5"/><path d="M0 -46 C7 -40 11 -33 13 -25 L-13 -25 C-11 -33 -7 -40 0 -46 Z" fill="${BLUE}"/><circle cx="0" cy="-5" r="8.5" fill="${BLUE}"/><circle cx="0" cy="-5" r="5" fill="#BFDBFF"/><rect x="-3" y="16" width="6" height="20" rx="3" fill="#FF6B81"/></g>`;
}

/** A circular illustration backdrop with sparkles, used by the dialog pictures. */
function disc(size, inner) {
  // Backdrop and decorations are fractions of the size, but `inner` is placed as given, in picture
  // units. Changing the size therefore means redrawing the inner artwork. For 140 the disc has
  // radius 56 around (70, 72.8).
  const c = size / 2;
  const [g, url] = gradient('#E3F0FF', '#C6DEFF');
  return {
    defs: g,
    body:
      `<circle cx="${c}" cy="${c + size * 0.02}" r="${size * 0.4}" fill="${url}"/>` +
      sparkle(size * 0.14, size * 0.22, size * 0.05, '#FFC93C') +
      sparkle(size * 0.86, size * 0.3, size * 0.04, '#8FC1FF') +
      `<circle cx="${size * 0.82}" cy="${size * 0.78}" r="${size * 0.025}" fill="#FFC93C"/>` +
      inner,
  };
}

/** A card with a blue gradient header, for dialog backgrounds. */
function dialogBackground(w, h, headerH, { radius = 8, title, subtitle } = {}) {
  // Mostly vertical, leaning slightly to the right.
  const [g, url] = gradient('#4FA0FF', '#2C87FF', { x2: 0.4, y2: 1 });
  // White card and header share one clip, which rounds the card's corners without the header
  // needing arcs of its own.
  const clip = nextId('c');
  // The header's lower edge is a wave that ends 24 above headerH on the right and 4 below it on
  // the left: 146 and 174 for a height of 170. The title's baseline is then at 71.4 and the
  // subtitle's 26 lower. A missing title or subtitle is left out and nothing moves to fill the
  // gap.
  return {
    defs: g + `<clipPath id="${clip}"><rect width="${w}" height="${h}" rx="${radius}"/></clipPath>`,
    body:
      `<g clip-path="url(#${clip})"><rect width="${w}" height="${h}" fill="#FFFFFF"/>` +
      `<path d="M0 0 H${w} V${headerH - 24} C${w * 0.7} ${headerH + 6} ${w * 0.3} ${headerH - 6} 0 ${headerH + 4} Z" fill="${url}"/>` +
      `<circle cx="${w - 30}" cy="20" r="46" fill="#FFFFFF" opacity="0.1"/><circle cx="26" cy="${headerH - 40}" r="30" fill="#FFFFFF" opacity="0.08"/>` +
      sparkle(w * 0.12, 30, 7, '#FFFFFF') +
      sparkle(w * 0.88, headerH * 0.55, 5, '#FFE58F') +
      (title
        ? text(w / 2, headerH * 0.42, title, { size: 22, weight: 700, fill: '#FFFFFF' })
        : '') +
      (subtitle
        ? text(w / 2, headerH * 0.42 + 26, subtitle, {
            size: 13,
            fill: '#FFFFFF',
            extra: 'opacity="0.9"',
          })
        : '') +
      `</g>`,
  };
}

/**
 * Takes no arguments, so the picture table can refer to it directly. The ribbons come before the
 * disc, which hides their lower ends.
 */
function medal() {
  const [g, url] = gradient('#FFE07A', '#FFB020');
  return {
    defs: g,
    body:
      `<path d="M30 8 L44 46 L36 50 Z M70 8 L56 46 L64 50 Z" fill="#FF6B81"/>` +
      `<path d="M30 8 H46 L54 44 L42 48 Z" fill="#FF8A9B"/><path d="M70 8 H54 L46 44 L58 48 Z" fill="#FF5C75"/>` +
      `<circle cx="50" cy="62" r="30" fill="${url}" stroke="#FFFFFF" stroke-width="3"/>` +
      `<circle cx="50" cy="62" r="22" fill="none" stroke="#FFF4CC" stroke-width="2.5" opacity="0.9"/>` +
      star(50, 62, 12, '#FFFFFF') +
      sparkle(16, 30, 6, '#FFC93C') +
      sparkle(86, 70, 5, '#8FC1FF'),
  };
}

/**
 * Picture name to drawing function. Nothing is drawn until an entry is called, and each call
 * returns a new object with `body` and, where a gradient, filter or clip is defined up front,
 * `defs`; a reader must allow for defs being absent. The picture's size is not stored here: it is
 * implied by the coordinates, so the box sizes in an entry have to agree with the size the picture
 * is rendered at.
 */
const ART = {
  // Main page and tab bar
  ic_tab_home: () => tabIcon('home', false),
  // Selected tabs look their names up in the filled table, so a replacement icon has to exist in
  // both tables.
  ic_tab_home_selected: () => tabIcon('home', true),
  ic_tab_study: () => tabIcon('calendar-event', false),
  ic_tab_study_selected: () => tabIcon('calendar-event', true),
  ic_tab_store: () => tabIcon('gift', false),
  ic_tab_store_selected: () => tabIcon('gift', true),
  ic_tab_user: () => tabIcon('user', false),
  ic_tab_user_selected: () => tabIcon('user', true),
  ic_welcome1: () => welcomeMarker(0),
  ic_welcome2: () => welcomeMarker(1),

  // Home page
  ic_arrow_down: () => ({
    body: centred('chevron-down', 12, 12, 12, { color: DARK, stroke: 2.6 }),
  }),
  ic_home_search: () => ({ body: centred('search', 22, 22, 16, { color: GREY, stroke: 2.2 }) }),
  ic_home_msg: () => ({ body: centred('bell', 24, 24, 22, { color: DARK, stroke: 1.8 }) }),
  // Same bell at the same place as ic_home_msg, so the icon stays still when the dot appears. The
  // dot's white ring separates it from the bell.
  ic_home_msg_new: () => ({
    body:
      centred('bell', 24, 24, 22, { color: DARK, stroke: 1.8 }) +
      `<circle cx="18.5" cy="5" r="4" fill="#FF4D4F" stroke="#FFFFFF" stroke-width="1.2"/>`,
  }),
  // The extra 3 units of height are the room badge() keeps for the shadow; at 50×50 the tile would
  // shrink to 47.
  ic_home_app_paper_online: () => badge(50, 53, 'pencil', '#5AA9FF', '#2C87FF', { shadowed: true }),
  ic_home_app_paper_erro_book: () =>
    badge(50, 53, 'notebook', '#FF8C8C', '#FF5A5F', { shadowed: true }),
  ic_home_app_course_search: () => badge(50, 53, 'apps', '#4FD8D0', '#14B8C4', { shadowed: true }),
  ic_home_app_course_free: () => badge(50, 53, 'gift', '#FFC061', '#FF9326', { shadowed: true }),
  ic_home_app_paper_download: () =>
    badge(50, 53, 'download', '#6EDC8C', '#2EBD62', { shadowed: true }),
  ic_home_app_poet_study: () => badge(50, 53, 'feather', '#B39BFF', '#7B61FF', { shadowed: true }),
  ic_home_app_poet: () => badge(50, 53, 'brush', '#FF9BC8', '#F25C9A', { shadowed: true }),
  // On a small tile the glyph takes a larger share to stay readable: 0.66 of 24 is 15.84 units,
  // where the default would give 13.44.
  ic_first_coupon: () => badge(24, 24, 'ticket', '#FFA36B', '#FF5E3A', { glyphScale: 0.66 }),
  btn_2_use: () => textButton(64, 24, '去使用', { from: '#FF9A4D', to: '#FF5E3A', size: 12 }),
  ic_home_tbxx: () => badge(26, 26, 'book', '#5AA9FF', '#2C87FF', { glyphScale: 0.62 }),
  ic_home_2_vip: () => ({
    body: centred('chevron-right', 12, 12, 12, { color: '#999999', stroke: 2.4 }),
  }),
  // The margin of 4 is part of the 98×42 picture, so the visible button is smaller than the
  // picture itself.
  btn_study_course: () =>
    textButton(98, 42, '开始学习', { from: '#4FA0FF', to: '#2C87FF', size: 14, margin: 4 }),
  ic_home_history: () => badge(26, 26, 'clock', '#FFC061', '#FF9326', { glyphScale: 0.62 }),
  // The triangle is outlined in its own colour with round joins, which softens its corners.
  ic_history_continue: () => ({
    body:
      `<circle cx="12" cy="12" r="11" fill="${BLUE}"/>` +
      `<path d="M9.5 7.5 L17 12 L9.5 16.5 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="1.5" stroke-linejoin="round"/>`,
  }),
  ic_home_dbb: () => badge(26, 26, 'stack-2', '#B39BFF', '#7B61FF', { glyphScale: 0.62 }),
  bg_home_news: () => {
    const [g, url] = gradient('#56A6FF', '#2C7BF2', { x2: 0.3, y2: 1 });
    // glyph() has no opacity option, so the attribute is inserted into its markup. Replacing a
    // plain string changes the first match only, which is the group around the whole glyph.
    return {
      defs: g,
      body:
        `<rect width="343" height="320" rx="12" fill="${url}"/>` +
        `<circle cx="300" cy="18" r="56" fill="#FFFFFF" opacity="0.1"/><circle cx="40" cy="300" r="60" fill="#FFFFFF" opacity="0.07"/>` +
        glyph('notes', { x: 196, y: 4, size: 52, color: '#FFFFFF', stroke: 1.6 }).replace(
          '<g ',
          '<g opacity="0.22" ',
        ) +
        sparkle(180, 20, 6, '#FFE58F') +
        sparkle(330, 270, 5, '#FFFFFF'),
    };
  },
  btn_news_more: () => ({
    body:
      `<rect x="0" y="0" width="60" height="24" rx="12" fill="#FFFFFF" opacity="0.22"/>` +
      text(25, 16.3, '更多', { size: 12, weight: 700, fill: '#FFFFFF' }) +
      glyph('chevron-right', { x: 38, y: 6, size: 12, color: '#FFFFFF', stroke: 2.6 }),
  }),
  // The 18-unit icon starts at 80, and three full-width characters of 15 units centred on 124 end
  // near 146.5. Together they sit close to the middle of the pill, 114.
  btn_news_refresh: () => ({
    body:
      pill(228, 40, '#FFFFFF') +
      glyph('refresh', { x: 80, y: 11, size: 18, color: BLUE, stroke: 2.4 }) +
      text(124, 26, '换一批', { size: 15, weight: 700, fill: BLUE }),
  }),

  // Home dialogs
  ic_dialog_close: () => ({
    body:
      `<circle cx="11" cy="11" r="11" fill="#F0F2F5"/>` +
      centred('x', 22, 22, 14, { color: GREY, stroke: 2.6 }),
  }),
  // Only the black backing is translucent; the label keeps full strength.
  btn_nomore_ad1: () => ({
    body:
      `<rect width="80" height="24" rx="12" fill="#000000" opacity="0.4"/>` +
      text(40, 16.2, '不再提示', { size: 12, fill: '#FFFFFF' }),
  }),
  // The clouds are added after the rocket and so lie in front of it. Both are in the 140-unit
  // coordinates that disc() expects.
  bg_new_version: () =>
    disc(140, rocket(70, 62, 1.05) + cloud(40, 104, 0.55) + cloud(104, 110, 0.45)),

  // Video page and player
  ic_top_back: () => ({ body: centred('chevron-left', 30, 30, 26, { color: DARK, stroke: 2.2 }) }),
  ic_airplay: () => ({ body: centred('cast', 30, 30, 24, { color: DARK, stroke: 1.9 }) }),
  ic_chapter_select: () =>
    badge(22, 22, 'list-details', '#5AA9FF', '#2C87FF', { glyphScale: 0.64 }),
  // A plain path in picture units, so its 1.4 line width is the real one and is not scaled as a
  // glyph's would be.
  ic_chapter_more: () => ({
    body: `<path d="M1.5 1 L4.5 4 L1.5 7" fill="none" stroke="#999999" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  }),
  bg_course_service: () => {
    const [g, url] = gradient('#4FA0FF', '#2C87FF', { x2: 1, y2: 0.2 });
    // The label's x of 299 is the middle of the yellow button (268 + 62 / 2), and the headset's
    // 28-unit box is centred on its white circle at (236, 41). Move such pairs together.
    return {
      defs: g,
      body:
        `<rect width="343" height="82" rx="8" fill="${url}"/>` +
        `<circle cx="300" cy="10" r="48" fill="#FFFFFF" opacity="0.12"/><circle cx="250" cy="92" r="34" fill="#FFFFFF" opacity="0.1"/>` +
        text(18, 34, '专属课程顾问', { size: 18, weight: 700, fill: '#FFFFFF', anchor: 'start' }) +
        text(18, 56, '一对一学习规划 免费领取', {
          size: 12,
          fill: '#FFFFFF',
          anchor: 'start',
          extra: 'opacity="0.9"',
        }) +
        `<circle cx="236" cy="41" r="22" fill="#FFFFFF" opacity="0.95"/>` +
        glyph('headset', { x: 222, y: 27, size: 28, color: BLUE, stroke: 2 }) +
        `<rect x="268" y="28" width="62" height="26" rx="13" fill="#FFD23F"/>` +
        text(299, 45.5, '去添加', { size: 12, weight: 700, fill: '#8A4B00' }),
    };
  },
  ic_course_study: () => badge(22, 22, 'school', '#6EDC8C', '#2EBD62', { glyphScale: 0.64 }),
  ic_airplay_white: () => ({ body: centred('cast', 50, 50, 26, { color: '#FFFFFF', stroke: 2 }) }),

  // Screen casting (black page)
  ic_top_back_white: () => ({
    body: centred('chevron-left', 30, 30, 26, { color: '#FFFFFF', stroke: 2.2 }),
  }),
  ic_airplay_stop: () => ({
    body: centred('power', 22, 22, 20, { color: '#FFFFFF', stroke: 2.2 }),
  }),
  bg_airplay: () => {
    const [g, url] = gradient('#3D95FF', '#1C5FD0');
    // Runs downwards from blue to black for the faint glow behind the set.
    const [g2, glow] = gradient('#2C87FF', '#000000', { x2: 0, y2: 1 });
    // Two gradients are used, so both definitions are joined in defs. The stand is painted before
    // the casing, which covers the top of its neck; all of it is centred on x 147.5.
    return {
      defs: g + g2,
      body:
        `<ellipse cx="147.5" cy="150" rx="140" ry="128" fill="${glow}" opacity="0.35"/>` +
        `<rect x="108" y="232" width="79" height="12" rx="6" fill="#4A5568"/><rect x="138" y="214" width="19" height="24" rx="4" fill="#4A5568"/>` +
        `<rect x="22" y="52" width="251" height="168" rx="22" fill="#2D3748" stroke="#4A5568" stroke-width="2"/>` +
        `<rect x="34" y="64" width="227" height="144" rx="14" fill="${url}"/>` +
        `<ellipse cx="90" cy="196" rx="80" ry="26" fill="#FFFFFF" opacity="0.08"/><ellipse cx="210" cy="200" rx="70" ry="22" fill="#FFFFFF" opacity="0.08"/>` +
        sparkle(60, 30, 7, '#FFE58F') +
        sparkle(250, 262, 6, '#8FC1FF') +
        `<circle cx="270" cy="32" r="3" fill="#8FC1FF"/>`,
    };
  },
  ic_airplay_wifi: () => ({
    body:
      `<circle cx="32" cy="32" r="30" fill="#FFFFFF" opacity="0.18"/>` +
      centred('wifi', 64, 64, 36, { color: '#D5DCE6', stroke: 2.4 }),
  }),
  // Same disc and glyph size as ic_airplay_wifi, so the two states can be swapped in place; only
  // the paint and a slightly heavier line differ.
  ic_airplay_wifi_true: () => ({
    body:
      `<circle cx="32" cy="32" r="30" fill="#FFFFFF"/>` +
      centred('wifi', 64, 64, 36, { color: BLUE, stroke: 2.6 }),
  }),
  ic_device_searching: () => ({
    body: centred('radar', 20, 20, 18, { color: '#FFFFFF', stroke: 2 }),
  }),
  ic_airplay_device: () => ({
    body: centred('device-tv', 24, 24, 22, { color: '#FFFFFF', stroke: 1.8 }),
  }),
  bg_airplay_controller: () => {
    const [g, url] = gradient('#3B4252', '#1E222B');
    // The outer disc has radius 108 plus half of its 2-wide outline, 109 in all, which just fits a
    // centre of 110. The faint strokes above and below stop short of the middle.
    return {
      defs: g,
      body:
        `<circle cx="110" cy="110" r="108" fill="${url}" stroke="#4C566A" stroke-width="2"/>` +
        `<circle cx="110" cy="110" r="78" fill="none" stroke="#FFFFFF" stroke-width="1" opacity="0.08"/>` +
        `<path d="M110 6 V52 M110 168 V214" stroke="#FFFFFF" stroke-width="1.5" opacity="0.12"/>`,
    };
  },
  ic_airplay_pause: () => {
    const [g, url] = gradient('#5AA9FF', '#2C87FF');
    // Shares its two discs with ic_airplay_start, so switching between them changes only the
    // symbol. The bars, 37 to 46 and 54 to 63, are symmetric about 50.
    return {
      defs: g,
      body:
        `<circle cx="50" cy="50" r="48" fill="${BLUE}" opacity="0.25"/><circle cx="50" cy="50" r="40" fill="${url}"/>` +
        `<rect x="37" y="33" width="9" height="34" rx="4" fill="#FFFFFF"/><rect x="54" y="33" width="9" height="34" rx="4" fill="#FFFFFF"/>`,
    };
  },
  ic_airplay_start: () => {
    const [g, url] = gradient('#5AA9FF', '#2C87FF');
    // The triangle's corners average to x 50 ((42 + 66 + 42) / 3), which makes it look centred
    // although its box is not.
    return {
      defs: g,
      body:
        `<circle cx="50" cy="50" r="48" fill="${BLUE}" opacity="0.25"/><circle cx="50" cy="50" r="40" fill="${url}"/>` +
        `<path d="M42 33 L66 50 L42 67 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="5" stroke-linejoin="round"/>`,
    };
  },
  // The label is centred under the arrows: 21 + 30 / 2 = 36. The forward button does the same
  // around 42.
  ic_airplay_back: () => ({
    body:
      glyph('chevrons-left', { x: 21, y: 56, size: 30, color: '#FFFFFF', stroke: 2.2 }) +
      text(36, 104, '10秒', { size: 11, fill: '#FFFFFF', extra: 'opacity="0.7"' }),
  }),
  ic_airplay_go: () => ({
    body:
      glyph('chevrons-right', { x: 27, y: 56, size: 30, color: '#FFFFFF', stroke: 2.2 }) +
      text(42, 104, '10秒', { size: 11, fill: '#FFFFFF', extra: 'opacity="0.7"' }),
  }),

  // Video dialogs
  ic_watch_tip: () => {
    const [g, url] = gradient('#E3F0FF', '#C6DEFF');
    // Layers go from back to front: backdrop, bushes, eye, lashes, then the clock with a white
    // outline that sets it off.
    return {
      defs: g,
      body:
        `<ellipse cx="79" cy="66" rx="62" ry="54" fill="${url}"/>` +
        `<path d="M24 104 C30 70 60 72 62 104 Z" fill="#6EDC8C"/><path d="M96 104 C100 64 134 72 136 104 Z" fill="#2EBD62"/>` +
        `<path d="M40 62 C58 36 100 36 118 62 C100 88 58 88 40 62 Z" fill="#FFFFFF" stroke="#2C87FF" stroke-width="4" stroke-linejoin="round"/>` +
        `<circle cx="79" cy="62" r="15" fill="${BLUE}"/><circle cx="79" cy="62" r="7" fill="#1B4F9C"/><circle cx="84" cy="56" r="4" fill="#FFFFFF"/>` +
        `<path d="M52 40 L47 32 M66 34 L64 25 M92 34 L94 25 M106 40 L111 32" stroke="#2C87FF" stroke-width="3.5" stroke-linecap="round"/>` +
        `<circle cx="128" cy="28" r="16" fill="#FFC93C" stroke="#FFFFFF" stroke-width="3"/>` +
        `<path d="M128 20 V28 L134 32" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round" fill="none"/>` +
        sparkle(22, 28, 6, '#FFC93C'),
    };
  },
  bg_dialog_course_service: () => {
    const [g, url] = gradient('#DDEBFF', '#FFFFFF', { x2: 0, y2: 1 });
    // The tinted top has its own 8-unit arcs to match the panel's rounded corners, and a square
    // lower edge at 190. Its gradient ends in the panel's white, so that edge does not show.
    return {
      defs: g,
      body:
        `<rect width="300" height="338" rx="8" fill="#FFFFFF"/>` +
        `<path d="M8 0 H292 A8 8 0 0 1 300 8 V190 H0 V8 A8 8 0 0 1 8 0 Z" fill="${url}"/>` +
        `<circle cx="30" cy="40" r="4" fill="#8FC1FF"/><circle cx="272" cy="70" r="5" fill="#FFC93C"/>`,
    };
  },
  ic_course_service_1: () => {
    const [g, url] = gradient('#5AA9FF', '#2C87FF');
    // The face is painted over the shoulders, and the headset over the face. The ear pieces are
    // centred on 71 and 137, both 33 from the face's centre at 104, so moving the face means
    // moving them too.
    return {
      defs: g,
      body:
        `<circle cx="104" cy="96" r="66" fill="${url}"/>` +
        `<path d="M58 150 C62 118 146 118 150 150 C134 164 74 164 58 150 Z" fill="#FFFFFF"/>` +
        `<path d="M92 124 L104 138 L116 124" fill="#FFD23F"/>` +
        face(104, 86, 28, { hair: '#3B2A20', girl: true }) +
        `<path d="M72 84 C72 54 136 54 136 84" fill="none" stroke="#34495E" stroke-width="5" stroke-linecap="round"/>` +
        `<rect x="66" y="80" width="10" height="18" rx="5" fill="#34495E"/><rect x="132" y="80" width="10" height="18" rx="5" fill="#34495E"/>` +
        `<path d="M137 96 C137 112 124 118 112 118" fill="none" stroke="#34495E" stroke-width="3" stroke-linecap="round"/><circle cx="110" cy="118" r="4" fill="#34495E"/>` +
        `<rect x="152" y="30" width="48" height="32" rx="12" fill="#FFFFFF"/><path d="M160 60 L156 70 L170 61 Z" fill="#FFFFFF"/>` +
        `<circle cx="166" cy="46" r="3.5" fill="${BLUE}"/><circle cx="176" cy="46" r="3.5" fill="${BLUE}"/><circle cx="186" cy="46" r="3.5" fill="${BLUE}"/>` +
        `<rect x="8" y="44" width="42" height="28" rx="11" fill="#FFD23F"/><path d="M40 70 L46 80 L32 71 Z" fill="#FFD23F"/>` +
        glyph('heart', { x: 19, y: 48, size: 20, color: '#FFFFFF', fill: true }) +
        sparkle(30, 130, 7, '#FFC93C') +
        sparkle(184, 122, 6, '#8FC1FF'),
    };
  },
  // Everything mirrors around x 107.5: the lines, the dots at 42 and 173, and the title.
  ic_course_service_2: () => ({
    body:
      `<path d="M8 19 H36 M179 19 H207" stroke="#BFD9FF" stroke-width="2" stroke-linecap="round"/>` +
      `<circle cx="42" cy="19" r="2.5" fill="${BLUE}"/><circle cx="173" cy="19" r="2.5" fill="${BLUE}"/>` +
      text(107.5, 26, '添加专属课程顾问', { size: 18, weight: 700, fill: BLUE }),
  }),
  btn_course_service: () => ({
    body: centred('brand-wechat', 30, 30, 24, { color: '#FFFFFF', stroke: 2 }),
  }),

  // Web pages
  ic_h5_loading: () => {
    // book() defines nothing of its own, so passing on the backdrop's defs is enough. The dots and
    // the label are added after the body to stay on top.
    const d = disc(130, book(65, 58, 0.9));
    return {
      defs: d.defs,
      body:
        d.body +
        `<circle cx="51" cy="104" r="3.5" fill="${BLUE}"/><circle cx="65" cy="104" r="3.5" fill="${BLUE}" opacity="0.6"/><circle cx="79" cy="104" r="3.5" fill="${BLUE}" opacity="0.3"/>` +
        text(65, 124, '努力加载中', { size: 11, fill: GREY }),
    };
  },

  // Sign-in, binding and profile
  bg_reg: () => {
    const [g, url] = gradient('#D6E9FF', '#A9D0FF');
    // The large circle starts 36 units above the top edge on purpose of its coordinates (36 - 72),
    // so only its lower part shows in the picture.
    return {
      defs: g,
      body:
        `<circle cx="118" cy="36" r="72" fill="${url}" opacity="0.7"/>` +
        `<circle cx="58" cy="18" r="20" fill="#E8F3FF"/>` +
        book(110, 60, 0.75) +
        `<circle cx="140" cy="108" r="10" fill="#FFE08A"/>` +
        sparkle(40, 68, 7, '#FFC93C') +
        sparkle(76, 104, 5, '#8FC1FF'),
    };
  },
  ic_login_wx: () => ({
    body:
      `<circle cx="22" cy="22" r="22" fill="#07C160"/>` +
      centred('brand-wechat', 44, 44, 26, { color: '#FFFFFF', stroke: 2 }),
  }),
  ic_login_pwd: () => ({
    body:
      `<circle cx="22" cy="22" r="22" fill="${BLUE}"/>` +
      centred('lock', 44, 44, 24, { color: '#FFFFFF', stroke: 2 }),
  }),
  // The two password icons share size, colour and line width, so toggling them does not shift the
  // field.
  ic_pwd_hide: () => ({ body: centred('eye-off', 20, 20, 18, { color: GREY, stroke: 2 }) }),
  ic_pwd_show: () => ({ body: centred('eye', 20, 20, 18, { color: GREY, stroke: 2 }) }),
  ic_arrow_right: () => ({
    body: centred('chevron-right', 16, 16, 16, { color: '#C2C5CE', stroke: 2.2 }),
  }),
  ic_feedback_photo: () => ({
    body:
      `<rect x="1" y="1" width="66" height="66" rx="8" fill="#F9FAFE" stroke="#C2C5CE" stroke-width="1.2" stroke-dasharray="4 3"/>` +
      glyph('camera-plus', { x: 21, y: 14, size: 26, color: GREY, stroke: 1.8 }) +
      text(34, 54, '添加图片', { size: 10, fill: GREY }),
  }),
  ic_photo_del: () => ({
    body:
      `<circle cx="9" cy="9" r="8.5" fill="#000000" opacity="0.55"/>` +
      centred('x', 18, 18, 12, { color: '#FFFFFF', stroke: 2.8 }),
  }),

  // Account dialogs
  ic_course_finished_big: medal,
  bg_dialog_consumer_service: () =>
    dialogBackground(300, 360, 170, { title: '客服中心', subtitle: '遇到问题都可以找我~' }),
  // The first argument picks the girl's face, the second the selected look.
  bg_gender_1: () => genderTile(false, false),
  bg_gender_1_true: () => genderTile(false, true),
  bg_gender_2: () => genderTile(true, false),
  bg_gender_2_true: () => genderTile(true, true),
  // The fold and the tail are drawn over the plane's white body, and the green tick disc last.
  bg_commit_advice: () =>
    disc(
      140,
      `<path d="M28 58 L104 28 L90 104 L66 88 Z" fill="#FFFFFF" stroke="#2C87FF" stroke-width="3" stroke-linejoin="round"/>` +
        `<path d="M66 88 L70 112 L80 96" fill="#BFDBFF" stroke="#2C87FF" stroke-width="3" stroke-linejoin="round"/>` +
        `<path d="M104 28 L66 88" stroke="#2C87FF" stroke-width="3"/>` +
        `<circle cx="104" cy="100" r="15" fill="#2EBD62" stroke="#FFFFFF" stroke-width="3"/>` +
        glyph('check', { x: 95, y: 91, size: 18, color: '#FFFFFF', stroke: 3 }),
    ),

  // Account panel
  bg_user_top: () => {
    // Fades downwards into a pale grey, so the lower edge of the picture carries no blue.
    const [g, url] = gradient('#BFDDFF', '#F6F6F6', { x2: 0, y2: 1 });
    return {
      defs: g,
      body:
        `<rect width="360" height="260" fill="${url}"/>` +
        `<circle cx="320" cy="30" r="80" fill="#FFFFFF" opacity="0.25"/><circle cx="40" cy="10" r="46" fill="#FFFFFF" opacity="0.18"/>` +
        cloud(250, 150, 0.9, '#FFFFFF', 0.6) +
        cloud(70, 186, 0.7, '#FFFFFF', 0.5) +
        sparkle(200, 40, 7, '#FFFFFF') +
        sparkle(120, 90, 5, '#FFE58F'),
    };
  },
  // A filled glyph placed directly, because it fills its 14-unit picture from corner to corner.
  ic_gps: () => ({ body: glyph('map-pin', { x: 0, y: 0, size: 14, color: BLUE, fill: true }) }),
  ic_yyb_big: () => {
    const [g, url] = gradient('#FFE07A', '#FFB020');
    // The lower coin gets its thickness from a dark ellipse at y 76, a 10-high rectangle and a
    // lighter ellipse at y 66 on top. The upright coin is painted afterwards and overlaps it.
    return {
      defs: g,
      body:
        `<ellipse cx="54" cy="76" rx="30" ry="9" fill="#E89A00"/><rect x="24" y="66" width="60" height="10" fill="#E89A00"/><ellipse cx="54" cy="66" rx="30" ry="9" fill="#FFC94A"/>` +
        `<circle cx="48" cy="44" r="30" fill="${url}" stroke="#FFFFFF" stroke-width="3"/>` +
        `<circle cx="48" cy="44" r="22" fill="none" stroke="#FFF4CC" stroke-width="2.5"/>` +
        text(48, 54, '川', { size: 26, weight: 700, fill: '#FFFFFF' }) +
        sparkle(86, 22, 7, '#FFC93C') +
        sparkle(14, 80, 5, '#8FC1FF'),
    };
  },
  ic_study_report: () => {
    const [g, url] = gradient('#5AA9FF', '#2C87FF');
    // The three bars start at different heights but all end at y 74 (58 + 16, 48 + 26, 40 + 34);
    // keep y plus height constant when changing one.
    return {
      defs: g,
      body:
        `<rect x="22" y="16" width="56" height="72" rx="10" fill="${url}"/>` +
        `<rect x="30" y="26" width="40" height="54" rx="5" fill="#FFFFFF"/>` +
        `<rect x="38" y="10" width="24" height="12" rx="6" fill="#FFC93C" stroke="#FFFFFF" stroke-width="2"/>` +
        `<rect x="36" y="58" width="7" height="16" rx="2" fill="#8FC1FF"/><rect x="46.5" y="48" width="7" height="26" rx="2" fill="${BLUE}"/><rect x="57" y="40" width="7" height="34" rx="2" fill="#2EBD62"/>` +
        `<path d="M36 42 L46 36 L54 40 L64 30" fill="none" stroke="#FF9326" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>` +
        sparkle(86, 30, 6, '#FFC93C') +
        sparkle(14, 74, 5, '#8FC1FF'),
    };
  },
  // These badges have no shadow, so the tile fills the whole 32×32 picture, with a glyph of 17.92
  // units.
  ic_user_collect: () => badge(32, 32, 'star', '#FFC061', '#FF9326'),
  ic_user_coupon: () => badge(32, 32, 'ticket', '#FF8C8C', '#FF5A5F'),
  ic_user_invite: () => badge(32, 32, 'users-plus', '#5AA9FF', '#2C87FF'),
  ic_user_wl: () => badge(32, 32, 'truck', '#6EDC8C', '#2EBD62'),
  ic_user_promoter: () => rowIcon('chart-bar', '#2C87FF'),
  ic_user_update_phone: () => rowIcon('device-mobile', '#14B8C4'),
  ic_user_bind_wx: () => rowIcon('brand-wechat', '#07C160'),
  ic_user_advice: () => rowIcon('message-dots', '#FF9326'),
  ic_user_kfc: () => rowIcon('headset', '#7B61FF'),
  ic_user_help: () => rowIcon('help-circle', '#2C87FF'),
  ic_user_app_setting: () => rowIcon('settings', '#5B6B7F'),

  // Settings
  ic_setting_permission: () => rowIcon('shield-check', '#2C87FF'),
  ic_setting_eye: () => rowIcon('eye', '#14B8C4'),
  ic_setting_clear: () => rowIcon('trash', '#FF9326'),
  ic_setting_security: () => rowIcon('lock', '#7B61FF'),
  ic_setting_protocol: () => rowIcon('file-text', '#2EBD62'),
  ic_setting_unregister: () => rowIcon('user-x', '#FF5A5F'),
  ic_setting_about: () => rowIcon('info-circle', '#2C87FF'),
  ic_setting_arrow: () => ({
    body: centred('chevron-right', 16, 16, 16, { color: '#C2C5CE', stroke: 2.2 }),
  }),

  // Consent dialogs
  bg_protocol_tip: () => {
    const [g, url] = gradient('#D6E9FF', '#FFFFFF', { x2: 0, y2: 1 });
    // As in the course adviser dialog, the tinted band repeats the panel's corner radius, here 16,
    // and fades to white before its lower edge at 96.
    return {
      defs: g,
      body:
        `<rect width="338" height="308" rx="16" fill="#FFFFFF"/>` +
        `<path d="M16 0 H322 A16 16 0 0 1 338 16 V96 H0 V16 A16 16 0 0 1 16 0 Z" fill="${url}"/>` +
        `<circle cx="296" cy="26" r="34" fill="#FFFFFF" opacity="0.5"/>` +
        glyph('shield-check', { x: 280, y: 10, size: 32, color: BLUE, stroke: 1.8 }) +
        sparkle(44, 30, 6, '#FFC93C') +
        text(169, 60, '温馨提示', { size: 20, weight: 700, fill: DARK }),
    };
  },
  // No end colour is given, so the white is a flat fill, and the border marks the button's
  // outline.
  btn_refuse: () =>
    textButton(120, 40, '不同意', {
      from: '#FFFFFF',
      color: '#999999',
      size: 15,
      border: '#C2C5CE',
    }),
  btn_agree: () => textButton(120, 40, '同意', { from: '#4FA0FF', to: '#2C87FF', size: 15 }),
  ic_prd14: () => {
    const [g, url] = gradient('#6FB4FF', '#2C87FF');
    // The heart is painted after the number and sits below its baseline, inside the point of the
    // shield.
    return {
      defs: g,
      body:
        `<circle cx="70" cy="72" r="58" fill="#E3F0FF"/>` +
        `<path d="M70 16 L112 32 V70 C112 98 94 116 70 126 C46 116 28 98 28 70 V32 Z" fill="${url}" stroke="#FFFFFF" stroke-width="4" stroke-linejoin="round"/>` +
        text(70, 84, '14', { size: 38, weight: 700, fill: '#FFFFFF' }) +
        glyph('heart', { x: 60, y: 92, size: 20, color: '#FFD23F', fill: true }) +
        sparkle(20, 30, 7, '#FFC93C') +
        sparkle(122, 108, 6, '#8FC1FF'),
    };
  },

  // Permission and about pages
  ic_permission_msg: () => rowIcon('bell', '#FF9326'),
  ic_permission_float: () => rowIcon('app-window', '#2C87FF'),
  ic_permission_storage: () => rowIcon('folder', '#2EBD62'),
  ic_app_icon: () => {
    const [g, url] = gradient('#5AAEFF', '#1F6FE0');
    // The rays start about 24 units from the sun's centre and end about 30, leaving a gap of
    // roughly 6 around its edge. The wave comes before the book, so it passes behind it.
    return {
      defs: g,
      body:
        `<rect width="136" height="136" rx="32" fill="${url}"/>` +
        `<circle cx="98" cy="36" r="16" fill="#FFD23F"/>` +
        `<path d="M98 12 V6 M98 66 V60 M74 36 H68 M128 36 H122 M81 19 L77 15 M119 57 L115 53 M115 19 L119 15" stroke="#FFD23F" stroke-width="3.5" stroke-linecap="round"/>` +
        `<path d="M0 104 C30 92 48 116 72 104 C96 92 114 112 136 100 V136 H0 Z" fill="#FFFFFF" opacity="0.25"/>` +
        book(62, 70, 1.05, '#FFD23F', ['#FFFFFF', '#EAF3FF']),
    };
  },
};

// Only the table is exported; the drawing helpers and the id counter stay private to this module.
module.exports = { ART };
