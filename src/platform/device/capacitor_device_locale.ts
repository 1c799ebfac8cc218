// The device's preferred locale through the Capacitor Device plug-in ("en-US", "zh-Hant-TW").

import type { DeviceLocaleService } from '../../pyl/translation/localizations';
import { lazyPlugin } from '../capacitor_plugin';

const device = lazyPlugin(
  () => import('@capacitor/device'),
  (m) => m.Device,
);

export class CapacitorDeviceLocale implements DeviceLocaleService {
  async preferredLanguageTags(): Promise<readonly string[]> {
    const { value } = await device((d) => d.getLanguageTag());
    return [value];
  }
}
