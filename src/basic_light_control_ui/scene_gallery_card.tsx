// A few preset-scene pictures fanned out like a hand of cards under a short text: the
// invitation to make a first scene. The pictures are neighbours in the preset list from a
// start drawn once per card (wrapping round at the list's end); a card on the first screen
// that the page restored from the last session starts where that one did.

import { useState, type CSSProperties } from 'react';
import { allPresetScenes } from '../preset_scenes/preset_scenes';
import { PressGestureDetector, HitTestBehavior, usePressable } from '../pyl/elements/pressable';
import { Thumbnail, ThumbnailSize, ThumbnailView } from '../pyl/elements/thumbnail';
import { defaultTextStyle } from '../pyl/elements/text_style';
import { cssColor, cssVar } from '../pyl/primitives/primitives_css';
import { usePrimitives } from '../pyl/primitives/primitives_scope';
import { withAlpha } from '../pyl/primitives/primitives';
import {
  DefaultThumbnailStyle,
  ThumbnailStyle,
  ThumbnailStyleData,
} from '../pyl/utilities/default_thumbnail_style';
import { packagedPictureUrl } from '../pyl/assets/packaged_pictures';
import { restoredAttribute } from '../ui_utils/restored_first_frame';
import { useBasicLightControlUiTranslation } from './basic_light_control_ui_translation';
import {
  SceneGalleryCardStyle,
  galleryPictureIndices,
  galleryThumbnailSide,
  staggerShare,
  staggeredRowWidth,
} from './scene_lane_geometry';

export { SceneGalleryCardStyle };

/** The pictures of the picture scenes, in the preset list's order. */
function presetPictures(): Thumbnail[] {
  return allPresetScenes().flatMap((preset) =>
    preset.kind === 'picture'
      ? [
          new Thumbnail(
            undefined,
            { url: packagedPictureUrl(preset.thumbnailUrl) },
            undefined,
            ThumbnailSize.large,
          ),
        ]
      : [],
  );
}

const randomStart = (count: number) => Math.floor(Math.random() * count);

/** The attribute that holds a card's start, for the frame restored at the next start. */
const startAttribute = 'data-gallery-start';

/** Where the restored frame's card of `style` starts, when it shows one. */
function restoredStart(style: SceneGalleryCardStyle, count: number): number | undefined {
  if (typeof window === 'undefined') return undefined;
  const start = Number(
    restoredAttribute(window, `[data-gallery-style="${style}"][${startAttribute}]`, startAttribute),
  );
  return Number.isInteger(start) && start >= 0 && start < count ? start : undefined;
}
const round = new ThumbnailStyleData(ThumbnailSize.large, ThumbnailStyle.round);

/** The pictures, each taking 0.8 of its side so that the next covers the rest. */
export function StaggeredThumbnails(props: { thumbnails: readonly Thumbnail[]; size: number }) {
  const { size } = props;
  return (
    <div
      data-part="staggered"
      style={{
        display: 'flex',
        width: staggeredRowWidth(props.thumbnails.length, size),
        height: size,
      }}
    >
      {props.thumbnails.map((thumbnail, i) => (
        <div key={i} style={{ flex: 'none', width: staggerShare * size, overflow: 'visible' }}>
          <div style={{ width: size, height: size, display: 'grid', placeItems: 'center' }}>
            <DefaultThumbnailStyle data={round}>
              <div style={{ transform: `scale(${size / 48})` }}>
                <ThumbnailView thumbnail={thumbnail} />
              </div>
            </DefaultThumbnailStyle>
          </div>
        </div>
      ))}
    </div>
  );
}

export interface AnimatedSceneGalleryCardProps {
  readonly style: SceneGalleryCardStyle;
  readonly onTap?: () => void;
  /** Where among the picture scenes the pictures start; drawn at random when absent. */
  readonly start?: number;
}

export function AnimatedSceneGalleryCard(props: AnimatedSceneGalleryCardProps) {
  const theme = usePrimitives();
  const texts = useBasicLightControlUiTranslation();
  const [{ start, thumbnails }] = useState(() => {
    const pictures = presetPictures();
    const start =
      props.start ?? restoredStart(props.style, pictures.length) ?? randomStart(pictures.length);
    return {
      start,
      thumbnails: galleryPictureIndices(props.style, start, pictures.length).map(
        (i) => pictures[i]!,
      ),
    };
  });
  const pressable = usePressable({
    onTap: () => props.onTap?.(),
    pressingEnabled: true,
    pressAnimation: theme.animations.press,
  });
  const pressed = pressable.value;
  const small = props.style === SceneGalleryCardStyle.small;
  const title = small
    ? texts.simpleDashboardOrvSceneGalleryCardTitle
    : texts.simpleDashboardEmptyScenesSectionTitle;
  const subtitle = small ? undefined : texts.simpleDashboardEmptyScenesSectionSubtitle;
  const side = galleryThumbnailSide[props.style];
  const card: CSSProperties = {
    boxSizing: 'border-box',
    height: '100%',
    borderRadius: 12,
    border: `2px solid ${cssColor(withAlpha(theme.colors.white, 0x1f))}`,
    background: cssColor(withAlpha(theme.colors.white, Math.round(255 * 0.15 * pressed))),
    transform: `scale(${1 - 0.05 * pressed})`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'flex-end',
    padding: `0 ${cssVar('space', 'space16')}`,
    textAlign: 'center',
  };
  return (
    <PressGestureDetector
      pressable={pressable}
      behavior={HitTestBehavior.translucent}
      label={subtitle === undefined ? title : `${title}. ${subtitle}`}
      style={{ display: 'block', height: '100%' }}
    >
      <div style={card}>
        <div style={{ ...defaultTextStyle('bold16'), color: cssColor(theme.colors.white) }}>
          {title}
        </div>
        {subtitle !== undefined && (
          <div style={{ ...defaultTextStyle('regular12'), color: cssColor(theme.colors.white70) }}>
            {subtitle}
          </div>
        )}
        <div
          data-gallery-style={props.style}
          {...{ [startAttribute]: start }}
          style={{
            height: small ? 48 : side + 16,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <StaggeredThumbnails thumbnails={thumbnails} size={side} />
        </div>
        <div style={{ height: small ? 12 : 28, flex: 'none' }} />
      </div>
    </PressGestureDetector>
  );
}
