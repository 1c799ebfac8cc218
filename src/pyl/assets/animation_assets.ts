// The kit's animation files and where their bytes come from, and the still pictures that
// stand in for an animation that cannot be played. A file the kit does not ship cannot be
// read: its animations show their still.

import { packagedPictureUrl } from './packaged_pictures';
import { AssetNotFoundError } from '../translation/asset_bundle';

export const AnimationAssetsEnum = {
  bridge: 'bridge',
  syncbox: 'syncbox',
  light: 'light',
  fish: 'fish',
} as const;
export type AnimationAssetsEnum = (typeof AnimationAssetsEnum)[keyof typeof AnimationAssetsEnum];

export const animationAssetKeys: Readonly<Record<AnimationAssetsEnum, string>> = {
  bridge: 'packages/pyl/assets/animations/bridge_animations.riv',
  syncbox: 'packages/pyl/assets/animations/sync_animations.riv',
  light: 'packages/pyl/assets/animations/lights_animations.riv',
  fish: 'packages/pyl/assets/animations/fish_animations.riv',
};

const packagePrefix = 'packages/pyl/assets/animations/';

// Each packaged file is a file of the build, fetched only when an animation asks for it.
const files = import.meta.glob<string>('./animations/*.riv', {
  query: '?url',
  import: 'default',
});

const loaders = new Map<string, () => Promise<string>>(
  Object.entries(files).map(([path, load]) => [
    packagePrefix + path.slice(path.lastIndexOf('/') + 1),
    load,
  ]),
);

const stillsFolder = 'packages/pyl/assets/animations/stills/';

/**
 * The still picture of the animation `animation` of the file `key`: its own ("light_error"),
 * else the file's ("lights_animations"); undefined for a file the kit has no still for.
 */
export function animationStillUrl(key: string, animation: string): string | undefined {
  if (!Object.values(animationAssetKeys).includes(key)) return undefined;
  const file = key.slice(packagePrefix.length).replace(/\.riv$/, '');
  return packagedPictureUrl(stillsFolder + animation) ?? packagedPictureUrl(stillsFolder + file);
}

/** The bytes of the packaged file at `key`. */
export async function readAnimationAsset(key: string): Promise<ArrayBuffer> {
  const load = loaders.get(key);
  if (load === undefined) throw new AssetNotFoundError(key);
  const response = await fetch(await load());
  if (!response.ok) throw new AssetNotFoundError(key);
  return response.arrayBuffer();
}

/** A playing animation: its canvas, redrawn at a new size on `resize`. */
export interface LoadedAnimation {
  readonly canvas: HTMLCanvasElement;
  resize(): void;
  dispose(): void;
}
