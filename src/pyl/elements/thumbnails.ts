// The kit's named thumbnails: the light moods, each two colours and its glyph.

import { PylIconCodePoints as G } from '../assets/icons/pyl_icon_set';
import { Thumbnail, ThumbnailSize } from './thumbnail';

/**
 * The first colour lands at the top-left corner. A preset without a size follows the inherited
 * one, then large.
 */
const preset = (colors: readonly number[], icon: number, size?: ThumbnailSize) =>
  new Thumbnail(colors, undefined, icon, size);

/**
 * The two bright entries share colours and glyph; brightSmall alone fixes its size, at 40. No
 * preset sets a style, so the shape is inherited.
 */
export const Thumbnails = {
  brightSmall: preset([0xfffff7e7, 0xffffcd6b], G.bright, ThumbnailSize.small),
  energize: preset([0xff71b8d0, 0xff9ce0ed], G.energize),
  concentrate: preset([0xffd1f9ff, 0xff87d3e0], G.concentrate),
  read: preset([0xfffff9b0, 0xffffcc79], G.read),
  relax: preset([0xfffca930, 0xffffe26d], G.relax),
  nightLight: preset([0xffea4b00, 0xff623233], G.nightLight),
  dimmed: preset([0xffdb9f2e, 0xff5a371a], G.dimmed),
  bright: preset([0xfffff7e7, 0xffffcd6b], G.bright),
} as const;
