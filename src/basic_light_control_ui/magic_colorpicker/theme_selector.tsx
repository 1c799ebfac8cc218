// The list of the magic colour picker's themes, the second page of its navigator. Each theme
// is a card with its picture and name; the card of the current theme flies from the main
// page's header and back. Tapping a card makes its theme the tool's (an unchanged theme
// changes nothing), reports the choice and returns to the main page.

import { presetSceneFor } from '../../preset_scenes/preset_scenes';
import { Card, Overflow } from '../../pyl/components/card';
import { SliverTransparentHeader } from '../../pyl/components/scroll_headers';
import type { IconData } from '../../pyl/elements/icon';
import { IconAction } from '../../pyl/elements/icon_action';
import { AssetImage } from '../../pyl/elements/images';
import { LabelOverride } from '../../pyl/elements/label_overrides';
import { Thumbnail, ThumbnailSize, ThumbnailView } from '../../pyl/elements/thumbnail';
import type { Color } from '../../pyl/primitives/primitives';
import { usePrimitives } from '../../pyl/primitives/primitives_scope';
import { useNavigationContext } from '../../pyl/runtime/navigator/navigator';
import { SharedElement } from '../../pyl/runtime/navigator/shared_element';
import { SliverScrollView } from '../../pyl/slivers/sliver_scroll_view';
import { backArrowIcon } from '../../pyl/templates/glow_template';
import { DefaultScene } from '../../scene_state/state';
import type { Optional } from '../../utils/optional';
import { magicColorPickerTexts as texts } from './magic_color_picker_texts';
import { magicThemeNames } from './palette_creator';
import { useMagicTheme } from './magic_theme';
import { useMagicColorPickerUsage } from './usage_logger';

const themeCardColor: Color = 0x19ffffff;
/** The height of a theme's label. */
export const themeLabelHeight = 72;

/** The thumbnail picture of a preset scene, as an image of the preset scenes' package. */
function scenePicture(scene: DefaultScene): Optional<AssetImage> {
  const preset = presetSceneFor(scene);
  if (preset?.kind !== 'picture') return undefined;
  return AssetImage.named(preset.thumbnailUrl);
}

const thumbnailLooks: Readonly<Record<string, () => { colors?: Color[]; image?: AssetImage }>> = {
  Happy: () => ({ colors: [0xffffff22, 0xffff22dd] }),
  Natural: () => ({ colors: [0xffaaff00, 0xff22bb22] }),
  Calm: () => ({ image: scenePicture(DefaultScene.blueLagoon) }),
  'Color relax': () => ({ image: scenePicture(DefaultScene.springBlossom) }),
  Cozy: () => ({ colors: [0xffff2222, 0xffccbb00] }),
  Imaginative: () => ({ image: scenePicture(DefaultScene.arcticAurora) }),
};

/** The picture of a theme, large and not highlighted; none for a name that is no theme. */
export function themeThumbnail(name: string): Optional<Thumbnail> {
  const look = thumbnailLooks[name]?.();
  if (look === undefined) return undefined;
  return new Thumbnail(look.colors, look.image, undefined, ThumbnailSize.large, false);
}

/** The icon action in the leading slot of a page's transparent header, 16 in from the edge. */
export function HeaderIconAction(props: { icon: IconData; label: string; onTap: () => void }) {
  const s = usePrimitives().spacings;
  return (
    <div style={{ paddingInlineStart: s.space16, display: 'flex' }}>
      <IconAction icon={props.icon} label={props.label} onTap={props.onTap} />
    </div>
  );
}

/** The label of a theme: its picture and its name, with an optional subtitle. */
export function ThemeLabel({ name, subtitle }: { name: string; subtitle?: string }) {
  const thumbnail = themeThumbnail(name);
  return (
    <LabelOverride.withThumbnail
      thumbnail={thumbnail === undefined ? undefined : <ThumbnailView thumbnail={thumbnail} />}
      title={name}
      subtitle={subtitle}
    />
  );
}

export function ThemeSelector() {
  const theme = usePrimitives();
  const s = theme.spacings;
  const context = useNavigationContext();
  const current = useMagicTheme();
  const usage = useMagicColorPickerUsage();
  const choose = (name: string) => {
    current.setValue(name);
    usage.themeChanged(name);
    context.navigator.pop();
  };
  return (
    <SliverScrollView
      aria-label={texts.themes}
      style={{ height: '100%' }}
      slivers={
        <>
          <SliverTransparentHeader
            label={
              <HeaderIconAction
                icon={backArrowIcon}
                label={texts.back}
                onTap={() => context.navigator.pop()}
              />
            }
          />
          {magicThemeNames.map((name) => (
            <div key={name} style={{ padding: `0 ${s.space16}px ${s.space16}px` }}>
              <SharedElement tag={name}>
                <Card
                  active
                  colors={[themeCardColor]}
                  overflow={Overflow.visible}
                  onTap={() => choose(name)}
                  builder={() => (
                    <div
                      style={{ height: themeLabelHeight, display: 'flex', alignItems: 'center' }}
                    >
                      <ThemeLabel name={name} />
                    </div>
                  )}
                />
              </SharedElement>
            </div>
          ))}
        </>
      }
    />
  );
}
