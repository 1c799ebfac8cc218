#!/usr/bin/env node
// Draws the picture of every preset picture scene, and its thumbnail, from the scene's own
// palette: a sky and a few soft layered hills in its five colours under a sun of the lightest,
// as SVG, encoded as WebP. Each colour holds an area of its own, so the palette extracted
// from the picture gives back the scene's colours. The drawing depends only on the scene's title and palette
// (its randomness is seeded by the title), so the same presets give the same pictures. Also
// writes the pictures' credits (pictures_meta_data.json) and, beside this script, the hash of
// each drawing, by which `--check` tells whether the committed files are current.
//
//   node scripts/generate_scene_pictures.mjs           write the pictures and their credits
//   node scripts/generate_scene_pictures.mjs --check   fail if any of them is missing or stale
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { runnerImport } from 'vite';

const root = path.resolve(import.meta.dirname, '..');
const folder = path.join(root, 'src/preset_scenes/assets/scenes');
const sourcesFile = path.join(import.meta.dirname, 'scene_pictures_sources.json');
const check = process.argv.includes('--check');

// The picture fills the scene screens' 4:3 and 16:9 boxes up to 400 wide at three device
// pixels per logical pixel; the thumbnail is 48 across at three.
export const pictureSize = { width: 1200, height: 900 };
export const thumbnailSize = 144;
const generator = 'scripts/generate_scene_pictures.mjs';

/** A small seeded generator (mulberry32), seeded from the text's hash. */
function randomFor(text) {
  let seed = crypto.createHash('sha256').update(text).digest().readUInt32LE(0);
  return () => {
    seed = (seed + 0x6d2b79f5) >>> 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const hex = (argb) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
const channels = (argb) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
const luminance = (argb) => {
  const [r, g, b] = channels(argb);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
/** How far apart two colours look: the distance of their CIE L*a*b* values. */
function distance(a, b) {
  const lab = (argb) => {
    const [r, g, b] = channels(argb).map((c) => {
      const v = c / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    const f = (t) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
    const x = f((0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.95047);
    const y = f(0.2126 * r + 0.7152 * g + 0.0722 * b);
    const z = f((0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.08883);
    return [116 * y - 16, 500 * (x - y), 200 * (y - z)];
  };
  const [p, q] = [lab(a), lab(b)];
  return Math.hypot(p[0] - q[0], p[1] - q[1], p[2] - q[2]);
}

/** The colour moved towards black by `amount` (0..1). */
const shade = (argb, amount) =>
  `#${channels(argb)
    .map((c) =>
      Math.round(c * (1 - amount))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
const n = (value) => value.toFixed(1);

/** The closed outline of a hill whose top runs round `base` by two waves. */
function hill(random, { width, height }, base, amplitude) {
  const [f1, f2] = [1 + random() * 1.5, 2.5 + random() * 2.5];
  const [p1, p2] = [random() * Math.PI * 2, random() * Math.PI * 2];
  const points = [];
  for (let x = -40; x <= width + 40; x += 40) {
    const u = x / width;
    const y =
      base +
      amplitude * Math.sin(u * Math.PI * f1 + p1) +
      amplitude * 0.35 * Math.sin(u * Math.PI * f2 + p2);
    points.push(`${n(x)} ${n(y)}`);
  }
  return `M${points.join('L')}L${width + 40} ${height + 40}L-40 ${height + 40}Z`;
}

/**
 * The drawing of one picture scene: the two lightest of its colours make the sky (the
 * lightest at the horizon), the other three the hills from the back to the front (the darkest
 * in front); a sun of the lightest colour stands in the sky and, for the night scenes, stars
 * of its whites.
 */
export function sceneDrawing({ title, colors, whites, night }) {
  const random = randomFor(title);
  const { width, height } = pictureSize;
  // The sky takes the two colours nearest each other, so that its blend reads as either.
  let pair = [0, 1];
  for (let i = 0; i < colors.length; i++) {
    for (let j = i + 1; j < colors.length; j++) {
      if (distance(colors[i], colors[j]) < distance(colors[pair[0]], colors[pair[1]]))
        pair = [i, j];
    }
  }
  const [horizon, zenith] = pair.map((i) => colors[i]).sort((a, b) => luminance(b) - luminance(a));
  const hills = colors
    .filter((_, i) => !pair.includes(i))
    .sort((a, b) => luminance(b) - luminance(a));
  const sunColor = [...colors].sort((a, b) => luminance(b) - luminance(a))[0];
  const sun = { x: width * (0.2 + random() * 0.6), y: height * (0.18 + random() * 0.17) };
  const horizonY = height * (0.5 + random() * 0.08);
  const layers = hills.map((color, i) => {
    const base = horizonY + (i + 0.4) * height * 0.14 + random() * height * 0.04;
    const amplitude = height * (0.05 - i * 0.01) * (0.6 + random() * 0.8);
    return { color, d: hill(random, pictureSize, base, amplitude) };
  });
  const stars = night
    ? Array.from({ length: 40 }, () => ({
        x: random() * width,
        y: random() * horizonY * 0.8,
        r: 1.5 + random() * 2.5,
        o: 0.35 + random() * 0.5,
      }))
    : [];
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    '<defs>',
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">`,
    // Each colour holds its band, with a short blend between: a long blend of two distant
    // colours would read as a third colour of its own.
    `<stop offset="${n((0.62 * horizonY) / height)}" stop-color="${hex(zenith)}"/>`,
    `<stop offset="${n((0.7 * horizonY) / height)}" stop-color="${hex(horizon)}"/>`,
    '</linearGradient>',
    `<radialGradient id="glow"><stop offset="0" stop-color="${hex(sunColor)}"/>`,
    `<stop offset="0.85" stop-color="${hex(sunColor)}"/>`,
    `<stop offset="1" stop-color="${hex(sunColor)}" stop-opacity="0"/></radialGradient>`,
    ...layers.map(
      ({ color }, i) =>
        `<linearGradient id="hill${i}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hex(color)}"/><stop offset="1" stop-color="${shade(color, 0.06)}"/></linearGradient>`,
    ),
    '<filter id="soft" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="6"/></filter>',
    '</defs>',
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>`,
    `<circle cx="${n(sun.x)}" cy="${n(sun.y)}" r="${n(height * 0.12)}" fill="url(#glow)"/>`,
    ...stars.map(
      (s) =>
        `<circle cx="${n(s.x)}" cy="${n(s.y)}" r="${n(s.r)}" fill="${hex(whites[1])}" opacity="${s.o.toFixed(2)}"/>`,
    ),
    ...layers.map(({ d }, i) => `<path d="${d}" fill="url(#hill${i})" filter="url(#soft)"/>`),
    '</svg>',
  ].join('\n');
}

/** The picture scenes of the app's presets, with the colours their pictures are drawn in. */
async function pictureScenes() {
  const { module } = await runnerImport('/src/preset_scenes/preset_scenes.ts', {
    root,
    configFile: false,
    logLevel: 'warn',
  });
  return module
    .allPresetScenes()
    .filter((preset) => preset.kind === 'picture')
    .map((preset) => {
      const states = [...preset.lightStates];
      const color = (state) => state.color.uiColor.argb;
      return {
        title: path.basename(preset.picture).split('_')[0],
        file: path.basename(preset.picture),
        thumbnail: path.basename(preset.thumbnailUrl),
        colors: states.filter((s) => s.color.isFirst).map(color),
        whites: states.filter((s) => !s.color.isFirst).map(color),
        night: preset.category === 'beInspired',
      };
    });
}

const scenes = await pictureScenes();
const drawings = new Map(scenes.map((scene) => [scene.file, sceneDrawing(scene)]));
const hashOf = (text) => crypto.createHash('sha256').update(text).digest('hex');
const sources = Object.fromEntries(scenes.map((s) => [s.file, hashOf(drawings.get(s.file))]));
const metaData = `${JSON.stringify(
  {
    pictures: scenes.map((s) => ({
      path: s.file,
      name: s.title.replace(/^\d+-/, '').replaceAll('-', ' '),
      author: `Drawn by the app's scene picture generator (${generator}) from the scene's palette`,
      url: null,
      license: null,
    })),
  },
  null,
  2,
)}\n`;
const metaDataFile = path.join(folder, 'pictures_meta_data.json');

if (check) {
  const problems = [];
  const recorded = fs.existsSync(sourcesFile)
    ? JSON.parse(fs.readFileSync(sourcesFile, 'utf8'))
    : {};
  for (const scene of scenes) {
    if (recorded[scene.file] !== sources[scene.file]) {
      problems.push(`${scene.file}: drawn from other colours or by another generator`);
    }
    for (const [file, width, height] of [
      [scene.file, pictureSize.width, pictureSize.height],
      [scene.thumbnail, thumbnailSize, thumbnailSize],
    ]) {
      const at = path.join(folder, file);
      if (!fs.existsSync(at)) {
        problems.push(`${file}: missing`);
        continue;
      }
      const meta = await sharp(at).metadata();
      if (meta.format !== 'webp' || meta.width !== width || meta.height !== height) {
        problems.push(
          `${file}: ${meta.format} ${meta.width} × ${meta.height}, not webp ${width} × ${height}`,
        );
      }
    }
  }
  const expected = new Set([
    ...scenes.flatMap((s) => [s.file, s.thumbnail]),
    'pictures_meta_data.json',
  ]);
  for (const file of fs.readdirSync(folder)) {
    if (!expected.has(file)) problems.push(`${file}: not a picture of any preset scene`);
  }
  if (!fs.existsSync(metaDataFile) || fs.readFileSync(metaDataFile, 'utf8') !== metaData) {
    problems.push('pictures_meta_data.json: out of date');
  }
  if (problems.length > 0) {
    console.error(`scene pictures are not current (run node ${generator}):`);
    for (const problem of problems) console.error(`  ${problem}`);
    process.exit(1);
  }
  console.log(`scene pictures: ${scenes.length} pictures and their thumbnails are current`);
} else {
  fs.mkdirSync(folder, { recursive: true });
  for (const file of fs.readdirSync(folder)) fs.rmSync(path.join(folder, file));
  for (const scene of scenes) {
    const drawn = sharp(Buffer.from(drawings.get(scene.file)));
    const picture = await drawn.clone().webp({ quality: 82, effort: 6 }).toBuffer();
    fs.writeFileSync(path.join(folder, scene.file), picture);
    const thumbnail = await drawn
      .clone()
      .resize(thumbnailSize, thumbnailSize, { fit: 'cover' })
      .webp({ quality: 82, effort: 6 })
      .toBuffer();
    fs.writeFileSync(path.join(folder, scene.thumbnail), thumbnail);
  }
  fs.writeFileSync(metaDataFile, metaData);
  fs.writeFileSync(sourcesFile, `${JSON.stringify(sources, null, 2)}\n`);
  console.log(
    `scene pictures: wrote ${scenes.length} pictures and their thumbnails to ${path.relative(root, folder)}`,
  );
}
