// What the settings screens are told about the app as a whole: whether the hidden test
// settings have been revealed. Built from the state's `showTestSettings` by the store-slice
// provider.

import { Value } from '../utils/value';

export class SettingsConfig extends Value {
  static override readonly typeName: string = 'SettingsConfig';

  constructor(readonly showTestSettings: boolean) {
    super();
    Object.freeze(this);
  }
}
