// The haptic feedback service behind the theme's `Haptics`. Start-up installs the platform's
// (a Capacitor adapter on phones); until then, and in tests, nothing vibrates.

export const ImpactStrength = { light: 'light', heavy: 'heavy' } as const;
export type ImpactStrength = (typeof ImpactStrength)[keyof typeof ImpactStrength];

export interface HapticFeedback {
  impact(strength: ImpactStrength): Promise<void>;
  /** The platform's error pattern (a failed input). */
  error(): Promise<void>;
  /** The platform's selection click (an item picked up); a service without one stays still. */
  selectionClick?(): Promise<void>;
}

const silent: HapticFeedback = {
  impact: () => Promise.resolve(),
  error: () => Promise.resolve(),
};

let service: HapticFeedback = silent;

export function installHapticFeedback(feedback: HapticFeedback | undefined): void {
  service = feedback ?? silent;
}

/** The installed service, for callers that ask for the error pattern. */
export function hapticFeedback(): HapticFeedback {
  return service;
}

/** Asks for feedback and returns at once; a device that cannot vibrate just stays still. */
export function playHaptic(play: (feedback: HapticFeedback) => Promise<void>): void {
  play(service).catch(() => undefined);
}
