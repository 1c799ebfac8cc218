// The texts of the preset-scene package: the names of the 41 presets, the titles of the
// seven scene categories and the name a new scene starts with, looked up by their keys.
//
// Loaded by a `TranslationDelegate` in the app root's localisation scope from
// "packages/preset_scenes/i18n", one file per locale. Until it is loaded, and while keys
// are shown, every text is its own key; a key a loaded file lacks reads as its English
// text, else as the key.

import { rootAssetBundle } from '../pyl/translation/asset_bundle';
import { useTranslationTable } from '../pyl/translation/localizations';
import {
  TranslationTable,
  getterName,
  type TranslationTableOptions,
} from '../pyl/translation/translation_table';
import { DefaultScene, defaultScenes } from '../scene_state/state';
import { SceneCategory, allPresetScenes, type PresetScene } from './preset_scenes';

/** The asset folder of this package's translation files. */
export const scenesTranslationDirectory = 'packages/preset_scenes/i18n';

rootAssetBundle.addDirectory(scenesTranslationDirectory, {
  ...import.meta.glob<string>(['./i18n/*.json', '!./i18n/en_us.json'], {
    query: '?raw',
    import: 'default',
  }),
  ...import.meta.glob<string>('./i18n/en_us.json', {
    query: '?raw',
    import: 'default',
    eager: true,
  }),
});

/** The key of the name of a preset scene: "scenes.recipe.<member>" or "scenes.pictures.<member>". */
export function presetSceneNameKey(preset: PresetScene): string {
  return `scenes.${preset.kind === 'recipe' ? 'recipe' : 'pictures'}.${preset.sceneId}`;
}

/** The key of the title of a category: "scenes.categories.<category>". */
export function categoryNameKey(category: SceneCategory): string {
  return `scenes.categories.${category}`;
}

export const scenesNewKey = 'scenes.new';

const recipeMembers = [
  DefaultScene.bright,
  DefaultScene.dimmed,
  DefaultScene.nightLight,
  DefaultScene.relax,
  DefaultScene.read,
  DefaultScene.concentrate,
  DefaultScene.energize,
] as const;
type RecipeMember = (typeof recipeMembers)[number];
type PictureMember = Exclude<DefaultScene, RecipeMember>;

/** One getter per key, named after the key's parts ("scenes.recipe.nightLight": `scenesRecipeNightLight`). */
type ScenesTranslationGetters = {
  readonly [M in RecipeMember as `scenesRecipe${Capitalize<M>}`]: string;
} & {
  readonly [M in PictureMember as `scenesPictures${Capitalize<M>}`]: string;
} & {
  readonly [C in SceneCategory as `scenesCategories${Capitalize<C>}`]: string;
};

// The getters are defined on the prototype below, one per key.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ScenesTranslation extends ScenesTranslationGetters {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ScenesTranslation extends TranslationTable {
  constructor(options?: TranslationTableOptions) {
    super(scenesTranslationDirectory, options);
  }

  /** The name of a preset scene. */
  getNameForScene(scene: DefaultScene): string {
    const preset = allPresetScenes().find((p) => p.sceneId === scene)!;
    return this.text(presetSceneNameKey(preset));
  }

  /** The title of a category. */
  getNameForCategory(category: SceneCategory): string {
    return this.text(categoryNameKey(category));
  }

  /** The name a newly created scene starts with. */
  get scenesNew(): string {
    return this.text(scenesNewKey);
  }
}

/** Every key of the table, in the order of the presets, then the categories, then "scenes.new". */
export function scenesTranslationKeys(): string[] {
  return [
    ...allPresetScenes().map(presetSceneNameKey),
    ...Object.values(SceneCategory).map(categoryNameKey),
    scenesNewKey,
  ];
}

const recipeSet: ReadonlySet<DefaultScene> = new Set(recipeMembers);
const getterKeys = [
  ...defaultScenes.map((m) => `scenes.${recipeSet.has(m) ? 'recipe' : 'pictures'}.${m}`),
  ...Object.values(SceneCategory).map(categoryNameKey),
];
for (const key of getterKeys) {
  Object.defineProperty(ScenesTranslation.prototype, getterName(key), {
    get(this: ScenesTranslation) {
      return this.text(key);
    },
  });
}

/** Never loaded: every text is its key. */
const keysOnly = new ScenesTranslation();

/** The preset scenes' texts of the nearest localisation scope; without them, the keys. */
export function useScenesTranslation(): ScenesTranslation {
  return useTranslationTable(ScenesTranslation) ?? keysOnly;
}
