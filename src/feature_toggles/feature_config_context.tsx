// The flattened toggle configuration provided to the screen tree. Start-up provides the
// store's flattened changes (repeats removed); without a provider every toggle reads as
// its default.

import { createContext, useContext } from 'react';
import { emptyFeatureConfig, type FeatureConfig } from './feature_config';
import type { FeatureParameter } from './feature_parameter';

export const FeatureConfigContext = createContext<FeatureConfig>(emptyFeatureConfig);

/** The provided configuration; the calling component re-renders when it changes. */
export function useFeatureConfig(): FeatureConfig {
  return useContext(FeatureConfigContext);
}

/** The provided value of one toggle; the calling component re-renders when the configuration changes. */
export function useFeatureParameter<T>(parameter: FeatureParameter<T>): T {
  return useFeatureConfig().get(parameter);
}
