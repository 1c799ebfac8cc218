// The magic colour picker's usage analytics, wrapped round the whole tool: when it opens and
// closes (with the counts of each kind of light taken at opening and the whole seconds it was
// open), and each slider release, harmony tap and theme choice, with the theme current then.

import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { LightViewModel } from '../../common_ui/light_view_model';
import { useTracking, type AnalyticsTracking } from '../../ui_utils/tracking';
import type { Optional } from '../../utils/optional';
import { useCapturedLightDashboard } from './captured_light_dashboard';

/** The light counts of a dashboard, by kind, as decimal texts. */
export function magicGroupContext(
  lights: readonly Pick<
    LightViewModel,
    'supportsColor' | 'supportWhiteAmbiance' | 'supportsDimming'
  >[],
): Record<string, string> {
  const count = (test: (light: (typeof lights)[number]) => boolean) =>
    String(lights.filter(test).length);
  return {
    nrLights: String(lights.length),
    nrColorLights: count((l) => l.supportsColor),
    nrWaLights: count((l) => l.supportWhiteAmbiance && !l.supportsColor),
    nrWhiteLights: count((l) => l.supportsDimming && !l.supportWhiteAmbiance && !l.supportsColor),
    nrOnOffLights: count((l) => !l.supportsDimming),
  };
}

export const MagicColorPickerEvent = {
  opened: 'magic_color_picker_opened',
  closed: 'magic_color_picker_closed',
  brightnessChanged: 'magic_color_picker_brightness_changed',
  satChanged: 'magic_color_picker_sat_changed',
  hueChanged: 'magic_color_picker_hue_changed',
  harmonyChanged: 'magic_color_picker_harmony_changed',
  themeSelection: 'magic_color_picker_theme_selection',
} as const;

/** What the tool reports through the logger. */
export interface MagicColorPickerUsage {
  brightnessChanged(): void;
  satChanged(): void;
  hueChanged(): void;
  harmonyChanged(): void;
  /** Makes `name` the theme of every later event, then reports the choice. */
  themeChanged(name: string): void;
}

const UsageContext = createContext<Optional<MagicColorPickerUsage>>(undefined);

export interface MagicColorPickerUsageLoggerProps {
  /** The theme at opening. */
  readonly initialTheme: string;
  readonly children?: ReactNode;
  /** The wall clock, in ms. */
  readonly now?: () => number;
}

export function MagicColorPickerUsageLogger({
  initialTheme,
  children,
  now = Date.now,
}: MagicColorPickerUsageLoggerProps) {
  const tracking = useTracking();
  const readLights = useCapturedLightDashboard();
  const state = useRef<{
    tracking: AnalyticsTracking;
    theme: string;
    openedAt: Optional<number>;
    groupContext: Record<string, string>;
    now: () => number;
  }>({ tracking, theme: initialTheme, openedAt: undefined, groupContext: {}, now });
  useLayoutEffect(() => {
    state.current.tracking = tracking;
    state.current.now = now;
  });
  const [usage] = useState((): MagicColorPickerUsage => {
    const log = (event: string) =>
      state.current.tracking.logEvent(event, { theme: state.current.theme });
    return {
      brightnessChanged: () => log(MagicColorPickerEvent.brightnessChanged),
      satChanged: () => log(MagicColorPickerEvent.satChanged),
      hueChanged: () => log(MagicColorPickerEvent.hueChanged),
      harmonyChanged: () => log(MagicColorPickerEvent.harmonyChanged),
      themeChanged: (name) => {
        state.current.theme = name;
        log(MagicColorPickerEvent.themeSelection);
      },
    };
  });
  useEffect(() => {
    const s = state.current;
    if (s.openedAt === undefined) {
      s.openedAt = s.now();
      // The tool's first read of the dashboard: from now on it works on these lights.
      s.groupContext = magicGroupContext(readLights().lights);
      s.tracking.logEvent(MagicColorPickerEvent.opened, s.groupContext);
    }
    return () => {
      if (s.openedAt === undefined) return;
      const duration = Math.floor((s.now() - s.openedAt) / 1000);
      s.tracking.logEvent(MagicColorPickerEvent.closed, {
        duration: String(duration),
        theme: s.theme,
        ...s.groupContext,
      });
    };
  }, [readLights]);
  return <UsageContext.Provider value={usage}>{children}</UsageContext.Provider>;
}

/** The logger round the tool; fails outside it, a mistake in how the tool is built. */
export function useMagicColorPickerUsage(): MagicColorPickerUsage {
  const usage = useContext(UsageContext);
  if (usage === undefined) throw new Error('No MagicColorPickerUsageLogger above this page');
  return usage;
}
