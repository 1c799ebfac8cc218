// Every asset the code names ships: the pictures and text assets of every package, by the
// keys written in the source, the preset scenes' pictures and the pictures that the screens
// still to be built will name. An animation file that cannot ship has a still picture.

import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { allPresetScenes } from '../../preset_scenes/preset_scenes';
import { animationAssetKeys, animationStillUrl } from './animation_assets';
import { packagedTextAssets } from '../translation/asset_bundle';
import { packagedPictureKeys, packagedPictureUrl } from './packaged_pictures';

/**
 * The source root, two folders up: the start of the walk and the base of the file names reported
 * beside each key.
 */
const src = path.resolve(import.meta.dirname, '../..');
const maxAssetBytes = 200_000;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const at = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(at);
    // Tests and their support files are skipped, so a key quoted only in one of them, such as
    // those listed below, does not count as named by the source.
    return /\.tsx?$/.test(entry.name) && !/\.test(_support)?\.tsx?$/.test(entry.name) ? [at] : [];
  });
}

// A whole key ("packages/schedules/images/empty.webp") or a kit picture's name
// ("assets/images/bridgeV2.png") in a string of the source.
const keyPattern =
  /['"`]((?:packages\/[a-z_]+\/)?(?:assets|images|licenses)\/[\w./-]+\.(?:webp|png|svg|riv|json|txt))['"`]/g;

/** The asset keys written in the source, each with the file that names it. */
function keysInSource(): Map<string, string> {
  const keys = new Map<string, string>();
  for (const file of sourceFiles(src)) {
    // `matchAll` works on a copy of the pattern, so the shared global regex carries no position
    // over from one file to the next.
    for (const match of fs.readFileSync(file, 'utf8').matchAll(keyPattern)) {
      const name = match[1]!;
      // A kit picture is written without its package: "assets/images/bridgeV2.png" becomes
      // "packages/pyl/assets/images/bridgeV2.png", the form that the lookups take.
      const key = name.startsWith('packages/') ? name : `packages/pyl/${name}`;
      // A key named in several files keeps the last one visited. Quoted keys in comments match as
      // well, so the file reported may be one that merely mentions the key.
      keys.set(key, path.relative(src, file));
    }
  }
  return keys;
}

// The pictures the app's screens name; they are drawn already, and the screens come later.
const namedByScreens = [
  'packages/basic_light_control_ui/images/EmptySceneState.webp',
  'packages/basic_light_control_ui/images/dashboard/settings_mode-preview_classic.webp',
  'packages/basic_light_control_ui/images/dashboard/settings_mode-preview_simple.webp',
  'packages/schedules/images/empty.webp',
  'packages/schedules/images/wake_up.webp',
  'packages/schedules/images/go_to_sleep.webp',
  'packages/schedules/images/timer.webp',
  'packages/app_ui/images/amazon_alexa_icon.png',
  'packages/app_ui/images/google_home_icon.png',
  'packages/app_ui/images/voice_assistants/Alexa.webp',
  'packages/app_ui/images/voice_assistants/Google.png',
  'packages/app_ui/images/proximity_pairing/dlc_proximity_pair_bulb.webp',
  'packages/app_ui/images/proximity_pairing/dlc_proximity_pair_orv_tavo.webp',
  'packages/app_ui/images/proximity_pairing/dlc_proximity_pair_plug.webp',
  'packages/app_ui/images/explore/dlc_empty-states_scenes.webp',
  ...[
    'BleDevice',
    'DevicesOff',
    'DevicesOn',
    'DownloadOrvApp',
    'EnableBle',
    'Party',
    'Relax',
    'VoiceOnboarding',
    'WatchingTV',
  ].map((name) => `packages/app_ui/images/onboarding/${name}.webp`),
];
const textsNamedByScreens = [
  'packages/preset_scenes/assets/scenes/pictures_meta_data.json',
  'packages/common_ui/licenses/Software_ACKNOWLEDGEMENTS.txt',
  'packages/common_ui/licenses/Wasmtime_LICENSE.txt',
  'NOTICES',
];

/**
 * "NOTICES" has neither a package nor an extension, so it needs its own case here, and
 * `keyPattern` does not pick it up from the source.
 */
const isText = (key: string) => /\.(json|txt)$/.test(key) || key === 'NOTICES';
const animationFiles = new Set<string>(Object.values(animationAssetKeys));

describe('the packaged assets', () => {
  // Read while the suite is being collected, not inside a test, because `it.each` below needs its
  // rows before any test runs.
  const named = keysInSource();

  // Guards the scan itself: if the pattern or the walk found nothing, the table below would have
  // no rows and would report no failure.
  it('finds the keys the source writes', () => {
    expect(named.get('packages/pyl/assets/images/bridgeV2.png')).toBe('pyl/elements/images.tsx');
    expect(named.has(animationAssetKeys.light)).toBe(true);
  });

  it.each([...named])('%s (named in %s) ships', (key) => {
    if (animationFiles.has(key)) {
      // No animation file can be made here: each shows its still picture instead.
      expect(animationStillUrl(key, '')).toBeDefined();
    } else if (isText(key)) {
      // Checks only that an entry exists under the key; the text is not loaded here.
      expect(packagedTextAssets[key]).toBeDefined();
    } else {
      // The lookup ignores the extension, so a key ending in .png also passes when the picture
      // ships as .svg or .webp.
      expect(packagedPictureUrl(key)).toBeDefined();
    }
  });

  it.each(namedByScreens)('%s ships', (key) => {
    expect(packagedPictureUrl(key)).toBeDefined();
  });

  it.each(textsNamedByScreens)('%s ships', async (key) => {
    // Loads the text too, so a file that exists but is empty fails.
    expect((await packagedTextAssets[key]!()).length).toBeGreaterThan(0);
  });

  it("ships every preset scene's picture and thumbnail", () => {
    // Missing keys are gathered into one list, so a failure shows all of them at once. Presets of
    // other kinds contribute nothing.
    const missing = allPresetScenes()
      .flatMap((preset) => (preset.kind === 'picture' ? [preset.picture, preset.thumbnailUrl] : []))
      .filter((key) => packagedPictureUrl(key) === undefined);
    expect(missing).toEqual([]);
  });

  it('credits every preset picture by the file the preset names', async () => {
    const credits = JSON.parse(
      await packagedTextAssets['packages/preset_scenes/assets/scenes/pictures_meta_data.json']!(),
    ) as { pictures: { path: string; name: string; author: string }[] };
    const pictures = allPresetScenes().flatMap((preset) =>
      preset.kind === 'picture' ? [path.basename(preset.picture)] : [],
    );
    // Compares whole lists: the credits must follow the order of the presets, with no entry extra
    // or absent. The base names keep their extensions, so unlike the picture lookup a .png credit
    // does not match a .webp preset.
    expect(credits.pictures.map((picture) => picture.path)).toEqual(pictures);
    for (const picture of credits.pictures) expect(picture.author).not.toBe('');
  });

  it(`ships no picture over ${maxAssetBytes / 1000} kB`, () => {
    const large = packagedPictureKeys().flatMap((key) => {
      // Turns a key back into a folder on disk: "packages/pyl/assets/images/bridgeV2" gives
      // pyl/assets/images under the source root, and the stem bridgeV2.
      const folder = path.join(src, path.dirname(key.slice('packages/'.length)));
      const stem = path.basename(key);
      // Keys carry no extension, so each file in the folder with this stem is measured, whichever
      // format it has. A file of exactly 200,000 bytes still passes.
      return fs
        .readdirSync(folder)
        .filter((file) => file.slice(0, file.lastIndexOf('.')) === stem)
        .map((file) => path.join(folder, file))
        .filter((file) => fs.statSync(file).size > maxAssetBytes);
    });
    expect(large).toEqual([]);
  });
});
