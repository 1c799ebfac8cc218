// The light's animations by the stage of a setup flow.

import { animationAssetKeys } from '../../assets/animation_assets';
import { RiveAnimation } from './rive_animation';

export const LightAnimationStage = {
  idle: 'idle',
  inProgress: 'inProgress',
  success: 'success',
  error: 'error',
} as const;
export type LightAnimationStage = (typeof LightAnimationStage)[keyof typeof LightAnimationStage];

/**
 * Keyed by the full union, so adding a stage without a name fails to compile. Each string has to
 * exist in the light file as an artboard and as an animation.
 */
export const lightAnimationNames: Readonly<Record<LightAnimationStage, string>> = {
  idle: 'light_idle',
  inProgress: 'light_in-progress',
  success: 'light_success',
  error: 'light_error',
};

/**
 * When the stage changes, the animation already shown keeps playing until its successor has
 * loaded.
 */
export function LightAnimation({ stage }: { stage: LightAnimationStage }) {
  return <RiveAnimation asset={animationAssetKeys.light} animation={lightAnimationNames[stage]} />;
}
