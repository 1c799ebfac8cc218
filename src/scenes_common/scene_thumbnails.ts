// The thumbnail of a preset scene, as a description of what to draw: the design system's
// fixed thumbnail of a recipe scene, or the picture scene's thumbnail image. The design
// system's thumbnail control draws it.

import { presetSceneFor } from '../preset_scenes/preset_scenes';
import type { DefaultScene } from '../scene_state/state';
import type { Optional } from '../utils/optional';

/** The size classes of a thumbnail. */
export const ThumbnailSize = { small: 'small', large: 'large' } as const;
export type ThumbnailSize = (typeof ThumbnailSize)[keyof typeof ThumbnailSize];

export type ThumbnailDescriptor =
  /** The design system's fixed thumbnail of the recipe scene `name` (two colours and an icon). */
  | { readonly kind: 'fixed'; readonly name: DefaultScene }
  /** An image asset. */
  | {
      readonly kind: 'image';
      readonly image: string;
      readonly size: ThumbnailSize;
      readonly highlight: boolean;
    };

/** The thumbnail of the preset scene `sceneId`; none for a member without a preset. */
export function thumbnailForScene(sceneId: DefaultScene): Optional<ThumbnailDescriptor> {
  const preset = presetSceneFor(sceneId);
  if (preset === undefined) return undefined;
  if (preset.kind === 'recipe') return Object.freeze({ kind: 'fixed', name: preset.sceneId });
  return Object.freeze({
    kind: 'image',
    image: preset.thumbnailUrl,
    size: ThumbnailSize.large,
    highlight: false,
  });
}
