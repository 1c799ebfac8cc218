// What the light page keeps while it is open: the power-on behaviour picked on it and not
// yet written to the light (that happens once, when the page is left).

import type { PowerOnBehavior } from '../../../../light_state/state';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import type { Optional } from '../../../../utils/optional';
import { deepEquals } from '../../../../utils/value';

export class SettingsLightLocalState extends ChangeNotifier {
  private picked: Optional<PowerOnBehavior>;

  get powerOnBehavior(): Optional<PowerOnBehavior> {
    return this.picked;
  }

  /** Keeps a behaviour that differs from the current one and tells the listeners. */
  set powerOnBehavior(behavior: Optional<PowerOnBehavior>) {
    if (deepEquals(behavior, this.picked)) return;
    this.picked = behavior;
    this.notifyListeners();
  }
}
