// The entrance of the elements of onboarding screens (and of the voice-assistant, discovery
// and bridge screens of the settings): the kit's flow entrances under the names those
// screens use.

import {
  flowVillainAnimation,
  flowVillainAnimationActionButton,
  type EntranceAnimation,
} from '../pyl/primitives/flow_villain_animations';

/** Element `index` of the screen fades in and rises into place, 100 ms after the one before. */
export function onboardingVillainAnimation(index: number): EntranceAnimation {
  return flowVillainAnimation(index);
}

/** The screen's action button fades in. */
export function onboardingVillainAnimationActionButton(): EntranceAnimation {
  return flowVillainAnimationActionButton();
}

/** A settings flow's action button fades in, as an onboarding screen's does. */
export function settingsFlowVillainAnimationActionButton(): EntranceAnimation {
  return flowVillainAnimationActionButton();
}
