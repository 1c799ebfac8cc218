// The device's information in memory, for tests and runs without a device.

import type { DeviceLocaleService } from '../../pyl/translation/localizations';

export class FakeDevice implements DeviceLocaleService {
  constructor(
    /** The preferred locales' language tags, most preferred first. */
    public languageTags: readonly string[] = ['en-US'],
    /** The hardware machine identifier. */
    public model = 'iPhone13,4',
  ) {}

  /** When set, reading the locales fails with it. */
  localeFailure: unknown;

  preferredLanguageTags(): Promise<readonly string[]> {
    if (this.localeFailure !== undefined) return Promise.reject(this.localeFailure);
    return Promise.resolve(this.languageTags);
  }

  readonly machineIdentifier = (): Promise<string> => Promise.resolve(this.model);
}
