import { Value } from '../../utils/value';
import type { DemoModeLight } from './state';

/** Starts the demo with these lights; the welcome screen of onboarding sends it. */
export class StartDemoModeAction extends Value {
  static override readonly typeName = 'StartDemoModeAction';

  readonly lights: readonly DemoModeLight[];

  constructor(lights: readonly DemoModeLight[]) {
    super();
    this.lights = Object.freeze([...lights]);
    Object.freeze(this);
  }
}
