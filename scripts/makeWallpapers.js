#!/usr/bin/env node
// Draws the app's wallpaper pictures, their thumbnails and the bronze line plate, procedurally,
// into assets/wallpapers/. The drawing is seeded, so running it again gives the same pictures.
//
//   node scripts/makeWallpapers.js [outputDir]

/* global __dirname, Buffer */

const fs = require('fs');
const path = require('path');
const sharp = require('sharp');

const OUT_DIR = path.resolve(process.argv[2] || path.join(__dirname, '..', 'assets', 'wallpapers'));
const WIDTH = 720;
const HEIGHT = 1440;
const THUMB_WIDTH = 190;
const THUMB_HEIGHT = 240;

// ---------------------------------------------------------------------------------------------
// Small numeric helpers

function mulberry32(seed) {
  let a = seed >>> 0;
  return function random() {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const clamp = (v, lo = 0, hi = 1) => (v < lo ? lo : v > hi ? hi : v);
const mix = (a, b, t) => a + (b - a) * t;
const smoothstep = (e0, e1, x) => {
  const t = clamp((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

/** Smooth 2-D value noise on a lattice of the given cell size, values 0..1. */
function valueNoise(seed, cell) {
  const random = mulberry32(seed);
  const SIZE = 256;
  const lattice = new Float32Array(SIZE * SIZE);
  for (let i = 0; i < lattice.length; i++) lattice[i] = random();
  const at = (ix, iy) => lattice[(((iy % SIZE) + SIZE) % SIZE) * SIZE + (((ix % SIZE) + SIZE) % SIZE)];
  return function noise(x, y) {
    const fx = x / cell;
    const fy = y / cell;
    const ix = Math.floor(fx);
    const iy = Math.floor(fy);
    const tx = smoothstep(0, 1, fx - ix);
    const ty = smoothstep(0, 1, fy - iy);
    const top = mix(at(ix, iy), at(ix + 1, iy), tx);
    const bottom = mix(at(ix, iy + 1), at(ix + 1, iy + 1), tx);
    return mix(top, bottom, ty);
  };
}

/** A picture held as 0..1 display values per channel (red, green, blue). */
function makeImage(width, height) {
  return { width, height, data: new Float32Array(width * height * 3) };
}

function paint(image, shader) {
  const { width, height, data } = image;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = shader(x, y);
      const i = (y * width + x) * 3;
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
    }
  }
  return image;
}

/** Horizontal streaks: per-pixel noise smeared along rows with a wrapping box blur. */
function brushStreaks(width, height, seed, radius) {
  const random = mulberry32(seed);
  const out = new Float32Array(width * height);
  const row = new Float32Array(width);
  const span = radius * 2 + 1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) row[x] = random() - 0.5;
    let sum = 0;
    for (let k = -radius; k <= radius; k++) sum += row[(k + width) % width];
    for (let x = 0; x < width; x++) {
      out[y * width + x] = (sum / span) * Math.sqrt(span);
      sum += row[(x + radius + 1) % width] - row[(x - radius + width) % width];
    }
  }
  return out;
}

/** Darkens the corners and edges a little, so the middle of the screen reads calm. */
function vignette(x, y, width, height, strength) {
  const dx = (x / width - 0.5) * 2;
  const dy = (y / height - 0.5) * 2;
  return 1 - strength * smoothstep(0.35, 1.6, Math.sqrt(dx * dx * 0.8 + dy * dy * 0.6));
}

// ---------------------------------------------------------------------------------------------
// The pictures

function brushed(width, height) {
  const streaks = brushStreaks(width, height, 11, 90);
  const fine = brushStreaks(width, height, 12, 6);
  const rows = valueNoise(13, 40);
  return paint(makeImage(width, height), (x, y) => {
    const s = streaks[y * width + x] * 0.5 + fine[y * width + x] * 0.12 + (rows(0, y) - 0.5) * 0.5;
    // A broad, soft sheen running across the sheet, as if lit from above left.
    const band = (x * 0.45 + y - height * 0.32) / (height * 0.22);
    const sheen = Math.exp(-band * band);
    const lum = (0.135 + 0.07 * sheen + 0.022 * s) * vignette(x, y, width, height, 0.35);
    return [lum * 0.96, lum * 1.0, lum * 1.07];
  });
}

/** Perforated steel: round holes on a staggered (hexagonal) grid. */
function mesh1(width, height) {
  const pitch = 24;
  const rowStep = (pitch * Math.sqrt(3)) / 2;
  const holeR = 8;
  const grain = brushStreaks(width, height, 21, 30);
  const cloud = valueNoise(22, 220);
  return paint(makeImage(width, height), (x, y) => {
    const row = Math.round(y / rowStep);
    let best = Infinity;
    let bdy = 0;
    for (let r = row - 1; r <= row + 1; r++) {
      const offset = ((r % 2) + 2) % 2 ? pitch / 2 : 0;
      const cx = Math.round((x - offset) / pitch) * pitch + offset;
      const cy = r * rowStep;
      for (const ccx of [cx - pitch, cx, cx + pitch]) {
        const dx = x - ccx;
        const dy = y - cy;
        const d = dx * dx + dy * dy;
        if (d < best) {
          best = d;
          bdy = dy;
        }
      }
    }
    const d = Math.sqrt(best);
    const light = 0.88 + 0.3 * cloud(x, y) - 0.22 * (y / height);
    const plate = (0.15 + 0.018 * grain[y * width + x]) * light;
    // Bevel just outside the hole: lit on the lower side, shaded on the upper.
    const rim = smoothstep(holeR + 3, holeR, d) * (bdy / (d || 1));
    const surface = plate * (1 + 0.35 * rim);
    // Inside the hole: near black, with the lower inner wall catching a little light.
    const wall = smoothstep(holeR - 4, holeR, d) * clamp(-bdy / (d || 1));
    const hole = 0.02 + 0.05 * wall;
    const edge = smoothstep(holeR - 0.7, holeR + 0.7, d);
    const lum = mix(hole, surface, edge) * vignette(x, y, width, height, 0.3);
    return [lum * 0.97, lum, lum * 1.06];
  });
}

/** Woven wire cloth, turned by 45 degrees: wires pass over and under at alternate crossings. */
function mesh2(width, height) {
  const period = 20;
  const wire = 12;
  const half = wire / 2;
  const cloud = valueNoise(31, 260);
  const c = Math.SQRT1_2;
  return paint(makeImage(width, height), (x, y) => {
    const u = (x + y) * c;
    const v = (y - x) * c + 10000;
    const i = Math.floor(u / period);
    const j = Math.floor(v / period);
    const du = u - i * period - period / 2; // across the wire running along v
    const dv = v - j * period - period / 2; // across the wire running along u
    const onA = Math.abs(dv) < half + 0.8; // wire along u
    const onB = Math.abs(du) < half + 0.8; // wire along v
    const aTop = (i + j) % 2 === 0;
    const wireShade = (across, along, sign) => {
      const t = clamp(Math.abs(across) / half);
      const round = Math.sqrt(1 - t * t);
      // The wire dips under its neighbour every other crossing.
      const dip = 0.7 + 0.3 * Math.cos((Math.PI * along) / period + (sign ? Math.PI : 0));
      const highlight = Math.pow(clamp(1 - Math.abs(across / half + 0.35)), 6);
      return (0.08 + 0.16 * round + 0.1 * highlight) * dip;
    };
    const gap = 0.018;
    let lum = gap;
    const alpha = (across) => smoothstep(half + 0.8, half - 0.8, Math.abs(across));
    if (onA || onB) {
      const a = onA ? wireShade(dv, du, !aTop) : gap;
      const b = onB ? wireShade(du, dv, aTop) : gap;
      if (onA && onB) {
        lum = aTop ? mix(b, a, alpha(dv)) : mix(a, b, alpha(du));
        // The lower wire sits in the upper wire's shadow at the crossing.
        lum *= 0.92;
      } else if (onA) lum = mix(gap, a, alpha(dv));
      else lum = mix(gap, b, alpha(du));
    }
    lum *= (0.85 + 0.3 * cloud(x, y)) * vignette(x, y, width, height, 0.35);
    return [lum * 0.95, lum * 0.99, lum * 1.08];
  });
}

/** A speaker grille: a square grid of small holes, with the drivers' cones faintly behind them. */
function speaker(width, height) {
  const pitch = 12;
  const holeR = 3.4;
  const grain = valueNoise(41, 3);
  const drivers = [
    { x: width / 2, y: height * 0.34, r: width * 0.4 },
    { x: width / 2, y: height * 0.72, r: width * 0.28 },
  ];
  return paint(makeImage(width, height), (x, y) => {
    const cx = Math.round(x / pitch) * pitch;
    const cy = Math.round(y / pitch) * pitch;
    const dx = x - cx;
    const dy = y - cy;
    const d = Math.sqrt(dx * dx + dy * dy);
    // What shows through the holes: the nearest driver's cone with its rings and dust cap.
    let behind = 0.025;
    for (const driver of drivers) {
      const rd = Math.hypot(x - driver.x, y - driver.y) / driver.r;
      if (rd < 1.08) {
        const rings = 0.5 + 0.5 * Math.cos(rd * Math.PI * 9);
        const cone = 0.06 + 0.08 * (1 - rd) + 0.045 * rings * (1 - rd * 0.5);
        const cap = smoothstep(0.2, 0.16, rd) * 0.1;
        const surround = smoothstep(1.08, 1.0, rd) * smoothstep(0.9, 1.0, rd) * 0.09;
        behind = Math.max(behind, cone * smoothstep(1.08, 0.98, rd) + cap + surround);
      }
    }
    const face = (0.085 + 0.012 * (grain(x, y) - 0.5)) * (1.1 - 0.25 * (y / height));
    const rim = smoothstep(holeR + 1.6, holeR, d) * (dy / (d || 1));
    const surface = face * (1 + 0.45 * rim);
    const edge = smoothstep(holeR - 0.6, holeR + 0.6, d);
    const lum = mix(behind, surface, edge) * vignette(x, y, width, height, 0.35);
    return [lum * 0.98, lum, lum * 1.05];
  });
}

/** The bronze plate behind the working landline: brushed, lit along its top edge. */
function bronzePlate(width, height) {
  const streaks = brushStreaks(width, height, 51, 70);
  const fine = brushStreaks(width, height, 52, 4);
  return paint(makeImage(width, height), (x, y) => {
    const t = y / (height - 1);
    const s = streaks[y * width + x] * 0.6 + fine[y * width + x] * 0.15;
    const light = 0.78 + 0.3 * Math.exp(-Math.pow((t - 0.22) / 0.2, 2)) - 0.22 * smoothstep(0.55, 1, t);
    const sweep = 0.92 + 0.12 * Math.cos(((x / width) * 2 - 0.6) * Math.PI * 0.6);
    const lum = (0.8 + 0.11 * s) * light * sweep;
    return [0.34 * lum, 0.235 * lum, 0.12 * lum];
  });
}

// ---------------------------------------------------------------------------------------------
// Resampling and writing

/** The centre of `image` cropped to the thumbnail's proportions and shrunk by area averaging. */
function thumbnail(image, width, height) {
  const cropW = Math.min(image.width, (image.height * width) / height);
  const cropH = (cropW * height) / width;
  const x0 = (image.width - cropW) / 2;
  const y0 = (image.height - cropH) / 2;
  const out = makeImage(width, height);
  const sx = cropW / width;
  const sy = cropH / height;
  for (let ty = 0; ty < height; ty++) {
    for (let tx = 0; tx < width; tx++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      const ys = Math.floor(y0 + ty * sy);
      const xs = Math.floor(x0 + tx * sx);
      for (let y = ys; y < Math.floor(y0 + (ty + 1) * sy); y++) {
        for (let x = xs; x < Math.floor(x0 + (tx + 1) * sx); x++) {
          const i = (y * image.width + x) * 3;
          r += image.data[i];
          g += image.data[i + 1];
          b += image.data[i + 2];
          n++;
        }
      }
      const o = (ty * width + tx) * 3;
      out.data[o] = r / n;
      out.data[o + 1] = g / n;
      out.data[o + 2] = b / n;
    }
  }
  return out;
}

// WebP at this quality is indistinguishable from the lossless drawing on a phone screen, at a
// twelfth of its PNG size; Android and the browsers show it natively.
const WEBP = { quality: 90, smartSubsample: true, effort: 6 };

/** 0..1 display values to bytes, with a little dither against banding in dark gradients. */
async function writePicture(image, file, seed) {
  const random = mulberry32(seed);
  const data = Buffer.alloc(image.width * image.height * 3);
  for (let i = 0; i < image.data.length; i++) {
    data[i] = clamp(Math.floor(clamp(image.data[i]) * 255 + random()), 0, 255);
  }
  const raw = { width: image.width, height: image.height, channels: 3 };
  const buffer = await sharp(data, { raw }).webp(WEBP).toBuffer();
  fs.writeFileSync(file, buffer);
  return buffer.length;
}

async function main() {
  fs.mkdirSync(OUT_DIR, { recursive: true });
  const walls = { brushed, mesh1, mesh2, speaker };
  let seed = 100;
  for (const [name, draw] of Object.entries(walls)) {
    const full = draw(WIDTH, HEIGHT);
    const fullSize = await writePicture(full, path.join(OUT_DIR, `${name}.webp`), seed++);
    const thumbSize = await writePicture(
      thumbnail(full, THUMB_WIDTH, THUMB_HEIGHT),
      path.join(OUT_DIR, `${name}_thumb.webp`),
      seed++,
    );
    console.log(`${name}: ${Math.round(fullSize / 1024)} KB, thumbnail ${Math.round(thumbSize / 1024)} KB`);
  }
  const plateSize = await writePicture(
    bronzePlate(1020, 168),
    path.join(OUT_DIR, 'selected_bronze.webp'),
    seed++,
  );
  console.log(`selected_bronze: ${Math.round(plateSize / 1024)} KB`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
