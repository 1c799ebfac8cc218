// The starting state of a light that has just been added, and the short demo it plays once
// the user has named it. Lights set up one after another start in different colours (or
// whites) of a small palette, so that the user can tell them apart; the first light of its
// kind then glides to a warm orange (or a cool white, or 70 % brightness) in 41 steps.

import { UpdateLightStateAction } from '../../light_state/actions';
import { Curves } from '../../pyl/runtime/curves';
import type { FrameClock } from '../../pyl/runtime/frame_clock';
import { Ticker } from '../../pyl/runtime/ticker';
import { CT } from '../../utils/colors/ct';
import { OrvColor } from '../../utils/colors/orv_color';
import { RGB } from '../../utils/colors/rgb';
import type { Dispatch } from '../../utils/store';
import type { LightViewModel } from '../light_view_model';

/** The colours lights start in, one after another; the first light's demo ends on entry 1. */
export const demoPalette: readonly OrvColor[] = [
  new RGB(234, 70, 128),
  new RGB(240, 145, 81),
  new RGB(169, 45, 241),
  new RGB(146, 250, 211),
  new RGB(105, 106, 225),
].map((rgb) => OrvColor.first(rgb));

/** The whites lights start in: 2200 K, 4000 K, 2500 K, 6500 K and 3000 K. */
export const demoTemperatures: readonly OrvColor[] = [
  454.54545454545456, 250.0, 400.0, 153.84615384615384, 333.3333333333333,
].map((mired) => OrvColor.second(new CT(mired)));

/** Where a light starts when no demo is allowed: bright white, or 2700 K. */
export const plainWhite = OrvColor.first(new RGB(255, 255, 255));
export const plainWarmWhite = OrvColor.second(new CT(370.3703703703704));

/** The demo's steps: 41, each a fortieth of the way further. */
export const demoStepCount = 41;
/** The dimmable-only light's demo: from full brightness to 70 %. */
export const demoBrightness = { from: 1.0, to: 0.7 } as const;

/** Entry 0 for the first light of its kind, else entry (n + 1) mod 5. */
export function demoEntry<T>(entries: readonly T[], alreadySetUp: number): T {
  return entries[alreadySetUp === 0 ? 0 : (alreadySetUp + 1) % entries.length]!;
}

/** A blend between two light colours of one kind; of two kinds, `transform` throws. */
export class OrvColorTween {
  constructor(
    readonly begin: OrvColor,
    readonly end: OrvColor,
  ) {
    Object.freeze(this);
  }

  transform(t: number): OrvColor {
    return OrvColor.lerp(this.begin, this.end, t);
  }
}

export interface InitialLightStateOptions {
  /** The flow lets the demo run: the light starts in its demo colour. */
  readonly forDemo: boolean;
  readonly lightViewModel: LightViewModel;
  readonly numberOfColorLightsAlreadySetup: number;
  readonly numberOfCtLightsAlreadySetup: number;
  /** Where the starting state goes, by the light's id. */
  readonly dispatch: Dispatch;
}

export interface DemoOptions {
  /** The whole demo; a step is a fortieth of it. */
  readonly duration?: number;
  readonly numberOfColorLightsAlreadySetup: number;
  readonly numberOfCtLightsAlreadySetup: number;
  readonly numberOfDimmableLightsAlreadySetup: number;
  /** Asked before every step; true ends the demo there. */
  readonly shouldStop: () => boolean;
  /** The clock the steps wait on. */
  readonly clock: FrameClock;
}

/** What sets a new light's starting state and plays its demo; holds nothing itself. */
export const DemoLightStateChange = {
  /**
   * Puts the light into its starting state: with `forDemo`, switched on in the colour (or
   * white) of its turn at full brightness; otherwise at full brightness in white (colour
   * lights) or 2700 K (white-ambiance lights). The state goes to the light by its id in one
   * request: a light that starts off has a view model without a brightness callback, and
   * the light's port writes only the newest of requests that arrive while one is written,
   * so a colour sent between the switch and the brightness would never reach the light.
   */
  setInitialLightState(options: InitialLightStateOptions): void {
    const { lightViewModel: light, forDemo } = options;
    let color: OrvColor | undefined;
    if (light.supportsColor) {
      color = forDemo
        ? demoEntry(demoPalette, options.numberOfColorLightsAlreadySetup)
        : plainWhite;
    } else if (light.supportWhiteAmbiance) {
      color = forDemo
        ? demoEntry(demoTemperatures, options.numberOfCtLightsAlreadySetup)
        : plainWarmWhite;
    }
    // A colour switches the light on, as the view model's colour callback does.
    const isOn = forDemo || color !== undefined ? true : undefined;
    const brightness = light.supportsDimming ? demoBrightness.from : undefined;
    if (isOn === undefined && brightness === undefined) return;
    options.dispatch(new UpdateLightStateAction({ id: light.id, isOn, color, brightness }));
  },

  /**
   * Plays the demo on the first light of its kind (none for any other light, nor for an
   * on/off light) and completes when it has ended. A light whose colour is of the other
   * kind than the demo's target (a white where a colour is aimed at) keeps its colour: the
   * demo ends before its first step.
   */
  demoLightStateChange(light: LightViewModel, options: DemoOptions): Promise<void> {
    const { duration = 1000, clock, shouldStop } = options;
    const firstOfColorOrWhite =
      options.numberOfColorLightsAlreadySetup <= 0 && options.numberOfCtLightsAlreadySetup <= 0;
    let send: (t: number) => void;
    if (light.supportsColor || light.supportWhiteAmbiance) {
      if (!firstOfColorOrWhite) return Promise.resolve();
      const target = light.supportsColor ? demoPalette[1]! : demoTemperatures[1]!;
      if (light.color.isRgb !== target.isRgb) return Promise.resolve();
      const tween = new OrvColorTween(light.color, target);
      send = (t) => light.onColorChange(tween.transform(t));
    } else if (light.supportsDimming) {
      if (options.numberOfDimmableLightsAlreadySetup > 0) return Promise.resolve();
      const { from, to } = demoBrightness;
      send = (t) => light.onBrightnessChange?.(from + (to - from) * t);
    } else {
      return Promise.resolve();
    }
    const stepMs = duration * 0.025;
    return new Promise<void>((resolve) => {
      // Step i is due (i + 1) steps after the start, so a late frame does not push the rest.
      let step = 0;
      const ticker = new Ticker(clock, (elapsed) => {
        while (step < demoStepCount && elapsed >= (step + 1) * stepMs) {
          if (shouldStop()) {
            step = demoStepCount;
            break;
          }
          send(Curves.easeOut.transform(step / (demoStepCount - 1)));
          step++;
        }
        if (step >= demoStepCount) {
          ticker.stop();
          resolve();
        }
      });
      ticker.start();
    });
  },
} as const;
