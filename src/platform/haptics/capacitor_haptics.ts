// The kit's haptic feedback through the Capacitor plug-in (the web implementation vibrates
// where the browser can).

import { Haptics, ImpactStyle, NotificationType } from '@capacitor/haptics';
import { ImpactStrength, type HapticFeedback } from '../../pyl/primitives/haptics';

export class CapacitorHaptics implements HapticFeedback {
  impact(strength: ImpactStrength): Promise<void> {
    return Haptics.impact({
      style: strength === ImpactStrength.heavy ? ImpactStyle.Heavy : ImpactStyle.Light,
    });
  }

  error(): Promise<void> {
    return Haptics.notification({ type: NotificationType.Error });
  }

  async selectionClick(): Promise<void> {
    await Haptics.selectionStart();
    await Haptics.selectionChanged();
    await Haptics.selectionEnd();
  }
}
