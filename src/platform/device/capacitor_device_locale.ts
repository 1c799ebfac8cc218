// The device's preferred locale through the Capacitor Device plug-in ("en-US", "zh-Hant-TW").

import { Locale } from '../../ui_utils/translation/locale';
import type { DeviceLocaleService } from '../../ui_utils/translation/localizations';
import { lazyPlugin } from '../capacitor_plugin';

const device = lazyPlugin(async () => (await import('@capacitor/device')).Device);

export class CapacitorDeviceLocale implements DeviceLocaleService {
  async preferredLocales(): Promise<readonly Locale[]> {
    const { value } = await device((d) => d.getLanguageTag());
    return [Locale.parse(value)];
  }
}
