// The device's information in memory, for tests and runs without a device.

import { Locale } from '../../ui_utils/translation/locale';
import type { DeviceLocaleService } from '../../ui_utils/translation/localizations';

export class FakeDevice implements DeviceLocaleService {
  constructor(
    /** The preferred locales' language tags, most preferred first. */
    public languageTags: readonly string[] = ['en-US'],
    /** The hardware machine identifier. */
    public model = 'iPhone13,4',
  ) {}

  preferredLocales(): Promise<readonly Locale[]> {
    return Promise.resolve(this.languageTags.map((tag) => Locale.parse(tag)));
  }

  readonly machineIdentifier = (): Promise<string> => Promise.resolve(this.model);
}
