// The pictures packaged with the kit, and the image value that names one of them.

import type { CSSProperties } from 'react';
import { Value } from '../../utils/value';
import { currentPlatform, PlatformIdentity } from '../../utils/run_on_mobile';
import { packagedPictureUrl } from '../assets/packaged_pictures';
import { ImageBox, type ImageBoxSize } from './image_box_style';

/** An image asset of a package, by its key "packages/<package>/<path>". */
export class AssetImage extends Value {
  static override readonly typeName: string = 'AssetImage';

  constructor(
    readonly assetName: string,
    readonly packageName: string = 'pyl',
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * The asset of a name as the Parts give it: a whole key "packages/<package>/<path>" names
   * that package's asset, any other name one of the kit's ("assets/images/bridgeV2.png").
   */
  static named(name: string): AssetImage {
    const match = /^packages\/([^/]+)\/(.+)$/.exec(name);
    return match === null ? new AssetImage(name) : new AssetImage(match[2]!, match[1]);
  }

  get key(): string {
    return `packages/${this.packageName}/${this.assetName}`;
  }

  /** Where the browser reads it; undefined for a picture no package ships. */
  get url(): string | undefined {
    return packagedPictureUrl(this.key);
  }
}

/** An image provider: a packaged asset or a picture at a URL (a scene's own photo). */
export type ImageProvider = AssetImage | { readonly url: string | undefined };

/** Shows an image provider's picture, as big as its box lets it (contained). */
export function PictureImage({
  image,
  label,
  style,
}: {
  image: ImageProvider;
  label?: string;
  style?: CSSProperties;
}) {
  const url = image.url;
  if (url === undefined) return <div style={style} />;
  return (
    <img
      src={url}
      alt={label ?? ''}
      draggable={false}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain', ...style }}
    />
  );
}

/** A packaged picture; `style` may change how it fills its box (contained by default). */
const picture =
  (path: string) =>
  ({ style }: { style?: CSSProperties }) => (
    <PictureImage image={new AssetImage(path)} style={style} />
  );

/** The bridge's app icon of the platform: iOS or Android; none elsewhere. */
function BridgeAppIcon() {
  switch (currentPlatform()) {
    case PlatformIdentity.ios:
      return <PictureImage image={new AssetImage('assets/images/bridge_app_icon_ios.png')} />;
    case PlatformIdentity.android:
      return <PictureImage image={new AssetImage('assets/images/bridge_app_icon_android.png')} />;
    case PlatformIdentity.other:
      return <div />;
  }
}

export const PylImages = {
  corvaneLogo: picture('assets/images/corvane_logo.png'),
  bridgeV2: picture('assets/images/bridgeV2.png'),
  exploreAccessoriesBackground: picture('assets/images/accessories_background.png'),
  exploreBridgeBackground: picture('assets/images/bridge_upsell_background.png'),
  migrationBridgeV2: (size: ImageBoxSize) => (
    <ImageBox image={<PylImages.bridgeV2 />} size={size} />
  ),
  migrationBridgeV1: (size: ImageBoxSize) => (
    <ImageBox
      image={<PictureImage image={new AssetImage('assets/images/bridgeV1.png')} />}
      size={size}
    />
  ),
  bridgeAppIcon: BridgeAppIcon,
} as const;
