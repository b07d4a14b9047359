#!/usr/bin/env node
// Draws the app's images: the Kavro logo, tile images, toolbar buttons, the
// manifest icon, Android's notification icon and the loading spinner. Everything
// is drawn here from scratch.
//
// The PNGs are SVG drawings rasterised by Debian's chromium through playwright
// (screenshots with a transparent background). The loading GIF is drawn pixel
// by pixel and written by the small GIF89a encoder below (global palette,
// LZW, NETSCAPE2.0 loop), then decoded again in chromium as a check.
//
// The generated files are committed, so the build never needs this script.
// To remake them:   node scripts/draw-assets.mjs
// To also write a strip of the GIF's decoded frames for looking at:
//                   node scripts/draw-assets.mjs --gif-preview /tmp/spinner-frames.png
//
// The browser is never downloaded: CHROME_PATH or the chromium on PATH is used.

import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { chromiumPath } from './chromium-path.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PUBLIC = join(ROOT, 'public');

const TEAL = '#3d9fba';
const NAVY = '#1f3b57';
const PALE = '#e3f2f6';
const MIST = '#bfe3ec';
const RED = '#e0464b';
const WHITE = '#ffffff';

// ---------------------------------------------------------------------------
// Shared pieces
// ---------------------------------------------------------------------------

/** The rising-chart glyph of the logo, in a 100 x 100 box (white on teal). */
function markGlyph() {
  return `
    <g fill="${WHITE}" fill-opacity="0.32">
      <rect x="20" y="62" width="12" height="18" rx="2.5"/>
      <rect x="38" y="52" width="12" height="28" rx="2.5"/>
      <rect x="56" y="58" width="12" height="22" rx="2.5"/>
    </g>
    <g fill="none" stroke="${WHITE}" stroke-width="7.5" stroke-linecap="round" stroke-linejoin="round">
      <polyline points="18,58 38,40 54,52 79,27"/>
      <polyline points="63,26 80,26 80,43"/>
    </g>`;
}

/** The logo mark: the glyph on a teal rounded square, in a 100 x 100 box. */
function mark() {
  return `<rect x="0" y="0" width="100" height="100" rx="23" fill="${TEAL}"/>${markGlyph()}`;
}

/** Extends the segment p->q beyond q by `by` units (for strokes clipped flat). */
function ext([x1, y1], [x2, y2], byStart = 0, byEnd = 0) {
  const len = Math.hypot(x2 - x1, y2 - y1);
  const ux = (x2 - x1) / len;
  const uy = (y2 - y1) / len;
  const a = [x1 - ux * byStart, y1 - uy * byStart];
  const b = [x2 + ux * byEnd, y2 + uy * byEnd];
  return `M${a[0].toFixed(2)} ${a[1].toFixed(2)} L${b[0].toFixed(2)} ${b[1].toFixed(2)}`;
}

/** Two strokes meeting at `joint` (a mitred point), each run on past its far end. */
function legs(a, joint, b) {
  const far = (p) => {
    const len = Math.hypot(p[0] - joint[0], p[1] - joint[1]);
    return [p[0] + ((p[0] - joint[0]) / len) * 30, p[1] + ((p[1] - joint[1]) / len) * 30];
  };
  const [ax, ay] = far(a);
  const [bx, by] = far(b);
  return `M${ax.toFixed(2)} ${ay.toFixed(2)} L${joint[0]} ${joint[1]} L${bx.toFixed(2)} ${by.toFixed(2)}`;
}

/**
 * The word "KAVRO" drawn as strokes (no font needed, so every machine draws
 * the same letters). Strokes run past the cap and base lines and are clipped
 * flat to the band between them.
 */
function wordmark({ x, top, height, sw, gap, color }) {
  const T = top;
  const B = top + height;
  const mid = top + height / 2;
  const h = sw / 2;
  const paths = [];
  let cx = x;

  // K
  {
    const w = 58;
    const x0 = cx;
    const x1 = cx + w;
    const stem = x0 + h;
    paths.push(`M${stem} ${T - 4} V${B + 4}`);
    paths.push(ext([stem, mid + 10], [x1 - h - 2, T], 0, 30));
    paths.push(ext([x0 + 24, mid - 8], [x1 - h, B], 0, 30));
    cx = x1 + gap;
  }
  // A
  {
    const w = 70;
    const x0 = cx;
    const x1 = cx + w;
    const apex = [x0 + w / 2, T];
    paths.push(legs([x0 + h + 1, B], apex, [x1 - h - 1, B]));
    const yb = T + height * 0.7;
    const t = (yb - T) / height;
    const lx = apex[0] + (x0 + h + 1 - apex[0]) * t;
    const rx = apex[0] + (x1 - h - 1 - apex[0]) * t;
    paths.push(`M${lx.toFixed(2)} ${yb} H${rx.toFixed(2)}`);
    cx = x1 + gap;
  }
  // V
  {
    const w = 70;
    const x0 = cx;
    const x1 = cx + w;
    const foot = [x0 + w / 2, B];
    paths.push(legs([x0 + h + 1, T], foot, [x1 - h - 1, T]));
    cx = x1 + gap;
  }
  // R
  {
    const w = 60;
    const x0 = cx;
    const x1 = cx + w;
    const stem = x0 + h;
    const yTop = T + h;
    const yBowl = T + height * 0.56;
    const r = (yBowl - yTop) / 2;
    const xr = x1 - h - r;
    paths.push(`M${stem} ${T - 4} V${B + 4}`);
    paths.push(`M${stem} ${yTop} H${xr} A${r} ${r} 0 0 1 ${xr} ${yBowl} H${stem}`);
    paths.push(ext([x0 + w * 0.42, yBowl], [x1 - h, B], 0, 30));
    cx = x1 + gap;
  }
  // O
  {
    const w = 80;
    const rx = w / 2 - h;
    const ry = height / 2 - h;
    paths.push(`M${cx + h} ${mid} a${rx} ${ry} 0 1 0 ${2 * rx} 0 a${rx} ${ry} 0 1 0 ${-2 * rx} 0 z`);
    cx += w;
  }

  return {
    width: cx - x,
    svg: `
    <defs><clipPath id="band"><rect x="${x - 10}" y="${T}" width="${cx - x + 20}" height="${height}"/></clipPath></defs>
    <g clip-path="url(#band)">
      <path d="${paths.join(' ')}" fill="none" stroke="${color}" stroke-width="${sw}"
            stroke-linecap="butt" stroke-linejoin="miter" stroke-miterlimit="10"/>
    </g>`,
  };
}

function svg(w, h, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

// ---------------------------------------------------------------------------
// The drawings
// ---------------------------------------------------------------------------

function logo() {
  const W = 600;
  const H = 240;
  const size = 132;
  const markX = 26;
  const markY = (H - size) / 2;
  const word = wordmark({ x: 186, top: 76, height: 88, sw: 19, gap: 14, color: NAVY });
  return svg(W, H, `<g transform="translate(${markX} ${markY}) scale(${size / 100})">${mark()}</g>${word.svg}`);
}

function manifestIcon() {
  return svg(
    512,
    512,
    `<rect x="0" y="0" width="512" height="512" rx="104" fill="${TEAL}"/>
     <g transform="translate(56 56) scale(4)">${markGlyph()}</g>`,
  );
}

// The source of the phone's launcher icons and splash screens: the mark alone, which
// @capacitor/assets sets on the accent colour.
function phoneLogo() {
  return svg(1024, 1024, `<g transform="translate(112 112) scale(8)">${markGlyph()}</g>`);
}

// Android's small notification icon, which the push SDK shows under the name
// ic_stat_onesignal_default: the system reads only its alpha, so it is the logo's
// rising line in white on transparent (the faint bars would show as a blot at 24 px).
function notificationIcon() {
  return svg(
    100,
    100,
    `<g fill="none" stroke="${WHITE}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round" transform="translate(-3 8)">
       <polyline points="16,64 38,42 55,55 82,27"/>
       <polyline points="64,26 83,26 83,45"/>
     </g>`,
  );
}

/** Android's status-bar icon sizes, per density (24 dp). */
const NOTIFICATION_ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

function profile() {
  return svg(
    256,
    256,
    `<defs><clipPath id="disc"><circle cx="128" cy="128" r="128"/></clipPath></defs>
     <circle cx="128" cy="128" r="128" fill="#dde4ea"/>
     <g clip-path="url(#disc)" fill="#98a8b7">
       <circle cx="128" cy="100" r="46"/>
       <ellipse cx="128" cy="246" rx="90" ry="84"/>
     </g>`,
  );
}

function banPeriod() {
  return svg(
    128,
    128,
    `<rect x="10" y="16" width="86" height="78" rx="12" fill="${PALE}"/>
     <g fill="${TEAL}" fill-opacity="0.45">
       <rect x="22" y="62" width="10" height="20" rx="2"/>
       <rect x="38" y="50" width="10" height="32" rx="2"/>
       <rect x="54" y="56" width="10" height="26" rx="2"/>
       <rect x="70" y="40" width="10" height="42" rx="2"/>
     </g>
     <polyline points="20,56 38,38 54,48 80,26" fill="none" stroke="${NAVY}" stroke-width="5"
               stroke-linecap="round" stroke-linejoin="round"/>
     <circle cx="88" cy="88" r="30" fill="${WHITE}"/>
     <circle cx="88" cy="88" r="24" fill="none" stroke="${RED}" stroke-width="9"/>
     <line x1="71" y1="71" x2="105" y2="105" stroke="${RED}" stroke-width="9"/>`,
  );
}

function resultDividend() {
  // a page with a folded corner, a rupee sign and a small pie chart
  const rupee = `
    <g fill="none" stroke="${TEAL}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"
       transform="translate(40 30)">
      <path d="M0 0 H32"/>
      <path d="M0 11 H32"/>
      <path d="M0 0 H9 C26 0 26 22 9 22 H2 L24 46"/>
    </g>`;
  return svg(
    128,
    128,
    `<path d="M24 10 H76 L100 34 V112 Q100 118 94 118 H24 Q18 118 18 112 V16 Q18 10 24 10 Z"
           fill="${PALE}" stroke="${NAVY}" stroke-width="5" stroke-linejoin="round"/>
     <path d="M76 10 V28 Q76 34 82 34 H100" fill="none" stroke="${NAVY}" stroke-width="5"
           stroke-linejoin="round"/>
     ${rupee}
     <path d="M32 96 H58" stroke="${NAVY}" stroke-opacity="0.45" stroke-width="5" stroke-linecap="round"/>
     <path d="M32 106 H50" stroke="${NAVY}" stroke-opacity="0.45" stroke-width="5" stroke-linecap="round"/>
     <circle cx="92" cy="96" r="25" fill="${WHITE}"/>
     <circle cx="92" cy="96" r="20" fill="${TEAL}"/>
     <path d="M92 96 V76 A20 20 0 0 1 111.02 102.18 Z" fill="${NAVY}"/>`,
  );
}

function calculator() {
  const keys = [];
  const cols = 3;
  const rows = 4;
  const x0 = 34;
  const y0 = 50;
  const kw = 16;
  const kh = 11.5;
  const gx = 6;
  const gy = 5;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const op = c === cols - 1;
      keys.push(
        `<rect x="${x0 + c * (kw + gx)}" y="${y0 + r * (kh + gy)}" width="${kw}" height="${kh}" rx="3"
               fill="${op ? TEAL : WHITE}" fill-opacity="${op ? 1 : 0.92}"/>`,
      );
    }
  }
  return svg(
    128,
    128,
    `<rect x="24" y="8" width="80" height="112" rx="14" fill="${NAVY}"/>
     <rect x="34" y="18" width="60" height="24" rx="5" fill="${MIST}"/>
     <path d="M62 30 H86" stroke="${NAVY}" stroke-width="4" stroke-linecap="round" stroke-opacity="0.7"/>
     ${keys.join('')}`,
  );
}

function logout() {
  return svg(
    64,
    64,
    `<path d="M34 19 V10 H12 V54 H34 V45" fill="none" stroke="${NAVY}" stroke-width="5"
           stroke-linecap="round" stroke-linejoin="round"/>
     <g fill="none" stroke="${TEAL}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">
       <path d="M24 32 H54"/>
       <path d="M45 23 L54 32 L45 41"/>
     </g>`,
  );
}

const GLYPHS = {
  back: '<path d="M56 27 L35 48 L56 69"/>',
  forward: '<path d="M40 27 L61 48 L40 69"/>',
  close: '<path d="M32 32 L64 64 M64 32 L32 64"/>',
  menu: '<path d="M28 33 H68 M28 48 H68 M28 63 H68"/>',
};

function toolbarButton(name, pressed) {
  const glyph = GLYPHS[name];
  const color = pressed ? '#d5dee5' : WHITE;
  return svg(
    96,
    96,
    `<defs><filter id="sh" x="-20%" y="-20%" width="140%" height="140%">
       <feDropShadow dx="0" dy="1" stdDeviation="1.4" flood-color="#0b1a28" flood-opacity="0.45"/>
     </filter></defs>
     ${pressed ? '<circle cx="48" cy="48" r="42" fill="#0b1a28" fill-opacity="0.28"/>' : ''}
     <g fill="none" stroke="${color}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"
        filter="url(#sh)">${glyph}</g>`,
  );
}

const PNGS = [
  ['assets/icon/mivo.png', 600, 240, logo],
  ['assets/imgs/profile.png', 256, 256, profile],
  ['assets/imgs/icon1.png', 128, 128, banPeriod],
  ['assets/imgs/div.png', 128, 128, resultDividend],
  ['assets/imgs/calculator.png', 128, 128, calculator],
  ['assets/icon/logout.png', 64, 64, logout],
  ...['back', 'forward', 'close', 'menu'].flatMap((name) => [
    [`assets/imgs/browser/${name}.png`, 96, 96, () => toolbarButton(name, false)],
    [`assets/imgs/browser/${name}_pressed.png`, 96, 96, () => toolbarButton(name, true)],
  ]),
  ['icon-512.png', 512, 512, manifestIcon],
  ['../assets/logo.png', 1024, 1024, phoneLogo],
  // Copied into the Android project by `npm run native:settings`.
  ...Object.entries(NOTIFICATION_ICON_SIZES).map(([density, px]) => [
    `../native/android/res/drawable-${density}/ic_stat_onesignal_default.png`,
    px,
    px,
    () => notificationIcon().replace('width="100" height="100"', `width="${px}" height="${px}"`),
  ]),
];

// ---------------------------------------------------------------------------
// Loading spinner: frames drawn pixel by pixel, written as an animated GIF
// ---------------------------------------------------------------------------

const GIF_SIZE = 50;
const GIF_FRAMES = 10;
const GIF_DELAY_CS = 9; // hundredths of a second per frame
const DOTS = 10;
const ALPHA_STEPS = 7; // coverage levels per dot shade

function hex(c) {
  return [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
}

function mix(a, b, t) {
  return a.map((v, i) => Math.round(v + (b[i] - v) * t));
}

/**
 * Palette: index 0 is transparent; then for each of the DOTS shades (darkest
 * first) ALPHA_STEPS colours of that shade blended over white by coverage,
 * so the edges are smooth on the app's white pages.
 */
function spinnerPalette() {
  const head = hex(TEAL);
  const tail = [200, 226, 234];
  const white = [255, 255, 255];
  const colors = [[255, 255, 255]];
  for (let s = 0; s < DOTS; s++) {
    const shade = mix(head, tail, s / (DOTS - 1));
    for (let a = 1; a <= ALPHA_STEPS; a++) colors.push(mix(white, shade, a / ALPHA_STEPS));
  }
  let bits = 1;
  while (1 << bits < colors.length) bits++;
  while (colors.length < 1 << bits) colors.push([0, 0, 0]);
  return { colors, bits };
}

function spinnerFrame(f) {
  const N = GIF_SIZE;
  const c = N / 2;
  const ring = 18;
  const px = new Uint8Array(N * N);
  const SS = 4; // supersamples per axis
  const dots = [];
  for (let i = 0; i < DOTS; i++) {
    const ang = -Math.PI / 2 + (i / DOTS) * 2 * Math.PI;
    // shade 0 (darkest) leads; the trail behind it fades
    const shade = (f - i + DOTS * 4) % DOTS;
    const r = 5.3 - (shade / (DOTS - 1)) * 2;
    dots.push({ x: c + ring * Math.cos(ang), y: c + ring * Math.sin(ang), r, shade });
  }
  for (let y = 0; y < N; y++) {
    for (let x = 0; x < N; x++) {
      for (const d of dots) {
        if (Math.abs(x + 0.5 - d.x) > d.r + 1 || Math.abs(y + 0.5 - d.y) > d.r + 1) continue;
        let hit = 0;
        for (let sy = 0; sy < SS; sy++) {
          for (let sx = 0; sx < SS; sx++) {
            const dx = x + (sx + 0.5) / SS - d.x;
            const dy = y + (sy + 0.5) / SS - d.y;
            if (dx * dx + dy * dy <= d.r * d.r) hit++;
          }
        }
        const a = Math.round((hit / (SS * SS)) * ALPHA_STEPS);
        if (a > 0) {
          px[y * N + x] = 1 + d.shade * ALPHA_STEPS + (a - 1);
          break;
        }
      }
    }
  }
  return px;
}

/** GIF's variable-width LZW, packed little-endian into 255-byte sub-blocks. */
function lzw(indices, minCodeSize) {
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  const out = [];
  let acc = 0;
  let nbits = 0;
  let size = minCodeSize + 1;
  const emit = (code) => {
    acc |= code << nbits;
    nbits += size;
    while (nbits >= 8) {
      out.push(acc & 0xff);
      acc >>>= 8;
      nbits -= 8;
    }
  };
  let table = new Map();
  let next = eoi + 1;
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const code = table.get(key);
    if (code !== undefined) {
      prefix = code;
      continue;
    }
    emit(prefix);
    if (next === 4096) {
      emit(clear);
      table = new Map();
      next = eoi + 1;
      size = minCodeSize + 1;
    } else {
      if (next >= 1 << size) size++;
      table.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(eoi);
  if (nbits > 0) out.push(acc & 0xff);

  const blocks = [];
  for (let i = 0; i < out.length; i += 255) {
    const chunk = out.slice(i, i + 255);
    blocks.push(chunk.length, ...chunk);
  }
  blocks.push(0);
  return blocks;
}

function encodeGif(width, height, frames, { colors, bits }, delayCs) {
  const bytes = [];
  const u16 = (v) => bytes.push(v & 0xff, (v >> 8) & 0xff);
  const ascii = (s) => bytes.push(...Buffer.from(s, 'ascii'));

  ascii('GIF89a');
  u16(width);
  u16(height);
  bytes.push(0x80 | (7 << 4) | (bits - 1), 0, 0); // global table, 8-bit colour resolution
  for (const c of colors) bytes.push(...c);

  // loop forever
  bytes.push(0x21, 0xff, 11);
  ascii('NETSCAPE2.0');
  bytes.push(3, 1, 0, 0, 0);

  const minCodeSize = Math.max(2, bits);
  for (const px of frames) {
    // graphic control: restore to background after each frame, index 0 transparent
    bytes.push(0x21, 0xf9, 4, (2 << 2) | 1);
    u16(delayCs);
    bytes.push(0, 0);
    bytes.push(0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    bytes.push(0);
    bytes.push(minCodeSize, ...lzw(px, minCodeSize));
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

function spinnerGif() {
  const palette = spinnerPalette();
  const frames = [];
  for (let f = 0; f < GIF_FRAMES; f++) frames.push(spinnerFrame(f));
  return encodeGif(GIF_SIZE, GIF_SIZE, frames, palette, GIF_DELAY_CS);
}

// ---------------------------------------------------------------------------

async function write(rel, data) {
  const file = join(PUBLIC, rel);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, data);
  console.log(`${rel}  ${data.length} bytes`);
}

async function main() {
  const args = process.argv.slice(2);
  const previewAt = args.indexOf('--gif-preview');
  const preview = previewAt >= 0 ? args[previewAt + 1] : null;

  const executablePath = chromiumPath();
  if (!executablePath) throw new Error("No Chromium found: install Debian's chromium or set CHROME_PATH.");
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [rel, w, h, draw] of PNGS) {
      await page.setViewportSize({ width: w, height: h });
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${draw()}</body></html>`);
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: w, height: h },
      });
      await write(rel, png);
    }

    const gif = spinnerGif();
    await write('assets/icon/loading.gif', gif);

    // Decode the GIF again in chromium: the image must load at 50 x 50 and
    // its decoder must find every frame.
    await page.setViewportSize({ width: GIF_FRAMES * 60, height: 60 });
    // ImageDecoder needs a secure context: serve an empty page at an https
    // address answered here, without any network.
    await page.route('https://check.invalid/', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><html><body style="margin:0;background:#fff"></body></html>',
      }),
    );
    await page.goto('https://check.invalid/');
    const b64 = gif.toString('base64');
    const info = await page.evaluate(
      async ({ b64, n }) => {
        const url = `data:image/gif;base64,${b64}`;
        const img = new Image();
        img.src = url;
        await img.decode();
        const data = Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0));
        const dec = new ImageDecoder({ data, type: 'image/gif' });
        await dec.tracks.ready;
        const track = dec.tracks.selectedTrack;
        const canvas = document.createElement('canvas');
        canvas.width = n * 60;
        canvas.height = 60;
        document.body.appendChild(canvas);
        const ctx = canvas.getContext('2d');
        for (let i = 0; i < track.frameCount; i++) {
          const { image } = await dec.decode({ frameIndex: i });
          ctx.drawImage(image, i * 60 + 5, 5);
          image.close();
        }
        return {
          width: img.naturalWidth,
          height: img.naturalHeight,
          frames: track.frameCount,
          loops: String(track.repetitionCount),
        };
      },
      { b64, n: GIF_FRAMES },
    );
    console.log(`loading.gif decodes: ${JSON.stringify(info)}`);
    if (info.width !== GIF_SIZE || info.height !== GIF_SIZE || info.frames !== GIF_FRAMES) {
      throw new Error('loading.gif did not decode as drawn');
    }
    if (preview) {
      await page.screenshot({ path: preview });
      console.log(`frames of loading.gif drawn to ${preview}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
