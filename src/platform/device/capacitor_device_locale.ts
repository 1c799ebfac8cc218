// The device's preferred locale through the Capacitor Device plug-in ("en-US", "zh-Hant-TW").

import { Device, type DevicePlugin } from '@capacitor/device';
import type { DeviceLocaleService } from '../../pyl/translation/localizations';
import { pluginCalls } from '../capacitor_plugin';

const device = pluginCalls<DevicePlugin>(Device);

export class CapacitorDeviceLocale implements DeviceLocaleService {
  async preferredLanguageTags(): Promise<readonly string[]> {
    const { value } = await device((d) => d.getLanguageTag());
    return [value];
  }
}
