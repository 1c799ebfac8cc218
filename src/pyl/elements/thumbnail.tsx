// The small round or square picture of a light or a scene: colours (one fill, or a diagonal
// gradient of several), an image over them and a glyph of the kit's icon font on top, with
// the level-1 shadows around it.

import { Value } from '../../utils/value';
import type { Color } from '../primitives/primitives';
import { cssColor } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import { BoxWithShadow, Overflow } from '../utilities/box_with_shadow';
import {
  ThumbnailSize,
  ThumbnailStyle,
  useDefaultThumbnailStyle,
} from '../utilities/default_thumbnail_style';
import { pylIcon } from './icon';
import { Icon } from './icon';
import type { ImageProvider } from './images';

/**
 * Passed on from here so that code building a Thumbnail finds the size and style values in the
 * same module, as thumbnails.ts does with ThumbnailSize.
 */
export { ThumbnailSize, ThumbnailStyle };

const smallDiameter = 40;
const largeDiameter = 48;

export class Thumbnail extends Value {
  static override readonly typeName: string = 'Thumbnail';

  /**
   * An unset size or style is not a default in itself: it leaves the choice to the inherited
   * values, which thumbnailLook consults at drawing time.
   */
  constructor(
    readonly colors?: readonly Color[],
    readonly image?: ImageProvider,
    /** A code point of the kit's icon font. */
    readonly icon?: number,
    readonly size?: ThumbnailSize,
    readonly highlight: boolean = false,
    readonly style?: ThumbnailStyle,
  ) {
    super();
    // The freeze is shallow, so the colors array stays as mutable as the caller made it. A
    // subclass that adds a field of its own after super() would throw here, because the object is
    // already closed.
    Object.freeze(this);
  }
}

export interface ThumbnailLook {
  readonly diameter: number;
  readonly radius: number;
  /** The fill behind the picture; none under a gradient. */
  readonly baseColor: Color | undefined;
  /** A CSS gradient from the top-left to the bottom-right corner, evenly spread. */
  readonly gradient: string | undefined;
}

/**
 * Uses no hooks, so the theme's black and small radius come in as arguments. A thumbnail without
 * size or style, under an inherited small and round, gives diameter 40 and radius 20.
 */
export function thumbnailLook(
  t: Thumbnail,
  inherited: { size: ThumbnailSize | undefined; style: ThumbnailStyle },
  black: Color,
  radiusSmall: number,
): ThumbnailLook {
  const style = t.style ?? inherited.style;
  // The inherited size may itself be unset, unlike the inherited style, so size needs a last
  // fallback: large, 48 across.
  const size = t.size ?? inherited.size ?? ThumbnailSize.large;
  const diameter = size === ThumbnailSize.small ? smallDiameter : largeDiameter;
  const colors = t.colors ?? [];
  // No stop positions are written, so CSS spaces the colours itself: three of them land at 0, 50
  // and 100 percent.
  const gradient =
    colors.length >= 2
      ? `linear-gradient(to bottom right, ${colors.map(cssColor).join(', ')})`
      : undefined;
  return {
    diameter,
    radius: style === ThumbnailStyle.round ? diameter / 2 : radiusSmall,
    baseColor: colors.length === 0 ? black : colors.length === 1 ? colors[0] : undefined,
    gradient,
  };
}

export function ThumbnailView({ thumbnail, label }: { thumbnail: Thumbnail; label?: string }) {
  const theme = usePrimitives();
  const inherited = useDefaultThumbnailStyle();
  const look = thumbnailLook(
    thumbnail,
    inherited,
    theme.colors.black,
    theme.borderRadii.radiusSmall,
  );
  const d = look.diameter;
  const url = thumbnail.image?.url;
  // The outer box leaves overflow visible so that the shadow can show, while the inner one cuts
  // the image to the same radius. The glyph's wrapper is positioned, otherwise the absolutely
  // placed image would paint over it. The glyph takes two thirds of the diameter, 32 of 48.
  return (
    <BoxWithShadow
      shadows={theme.shadows.level1}
      borderRadius={look.radius}
      color={look.baseColor}
      overflow={Overflow.visible}
      style={{ flex: 'none', width: d, height: d }}
    >
      <div
        role={label === undefined ? undefined : 'img'}
        aria-label={label}
        data-part="thumbnail"
        data-diameter={d}
        style={{
          position: 'relative',
          width: d,
          height: d,
          borderRadius: look.radius,
          overflow: 'hidden',
          backgroundImage: look.gradient,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {url !== undefined && (
          <img
            src={url}
            alt=""
            width={Math.round(d)}
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
            }}
          />
        )}
        {thumbnail.icon !== undefined && (
          <div style={{ position: 'relative', display: 'flex' }}>
            <Icon icon={pylIcon(thumbnail.icon)} size={(2 * d) / 3} />
          </div>
        )}
      </div>
    </BoxWithShadow>
  );
}
