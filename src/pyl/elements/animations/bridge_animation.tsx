// The bridge's animations by the stage of a setup flow, and the bridge search shown behind
// a flow screen.

import { ImageBox, ImageBoxSize } from '../image_box_style';
import { animationAssetKeys } from '../../assets/animation_assets';
import { RiveAnimation } from './rive_animation';

/**
 * The constant and the type of the same name let callers write `BridgeAnimationStage.idle` as a
 * value and use the union as a prop type; `as const` keeps the strings literal, so the union
 * follows the object.
 */
export const BridgeAnimationStage = {
  idle: 'idle',
  inProgress: 'inProgress',
  pushlinking: 'pushlinking',
  attention: 'attention',
  connected: 'connected',
  error: 'error',
  scanHomeKit: 'scanHomeKit',
  update: 'update',
} as const;
export type BridgeAnimationStage = (typeof BridgeAnimationStage)[keyof typeof BridgeAnimationStage];

/**
 * Each name must match both an artboard and an animation in the bridge file, because the player
 * looks up one string as both. The names can't be derived from the stage: `connected` plays
 * `bridge_success`. The Record type makes a stage without a name a compile error.
 */
export const bridgeAnimationNames: Readonly<Record<BridgeAnimationStage, string>> = {
  idle: 'bridge_idle',
  inProgress: 'bridge_in-progress',
  pushlinking: 'bridge_push-link',
  connected: 'bridge_success',
  error: 'bridge_error',
  attention: 'bridge_attention',
  scanHomeKit: 'bridge_scan-homekit',
  update: 'bridge_update',
};

/**
 * A new `stage` only changes the `animation` prop, so the previous animation stays on screen until
 * the next one has loaded.
 */
export function BridgeAnimation({ stage }: { stage: BridgeAnimationStage }) {
  return (
    <RiveAnimation asset={animationAssetKeys.bridge} animation={bridgeAnimationNames[stage]} />
  );
}

const searchMaxWidth = 500;

export function BackgroundBridgeSearchAnimation({ stage }: { stage: BridgeAnimationStage }) {
  return (
    <div
      style={{
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <ImageBox
        image={<BridgeAnimation stage={stage} />}
        size={ImageBoxSize.large}
        maxWidth={searchMaxWidth}
      />
    </div>
  );
}
