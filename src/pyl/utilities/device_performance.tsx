// Whether the phone is too slow for the heavier visual effects, decided once at start-up and
// provided to the whole UI tree. Only one phone model is known to be that slow.

import { createContext, useContext, type ReactNode } from 'react';
import { PlatformIdentity, currentPlatform } from '../../utils/run_on_mobile';
import { Value } from '../../utils/value';

export class DevicePerformanceData extends Value {
  static override readonly typeName: string = 'DevicePerformanceData';

  constructor(readonly lowPerformance: boolean) {
    super();
    Object.freeze(this);
  }
}

/** Every device but the slow one. */
export const regularDevicePerformance = new DevicePerformanceData(false);

/** The hardware machine identifier of the slow phone. */
export const lowPerformanceMachineIdentifier = 'iPhone7,1';

export interface DevicePerformanceSources {
  /** The platform; detected by default. */
  readonly platform?: () => PlatformIdentity;
  /** The iOS device's hardware machine identifier ("iPhone7,1"); asked on iOS only. */
  readonly machineIdentifier: () => Promise<string>;
}

/**
 * On iOS, low performance exactly for the slow model; everywhere else the regular record,
 * without asking anything. A failure of the device-information service fails the result.
 */
export async function createDevicePerformanceData(
  sources: DevicePerformanceSources,
): Promise<DevicePerformanceData> {
  const platform = (sources.platform ?? currentPlatform)();
  if (platform !== PlatformIdentity.ios) return regularDevicePerformance;
  const identifier = await sources.machineIdentifier();
  return identifier === lowPerformanceMachineIdentifier
    ? new DevicePerformanceData(true)
    : regularDevicePerformance;
}

const DevicePerformanceContext = createContext<DevicePerformanceData>(regularDevicePerformance);

/** Makes `data` available to everything below it. */
export function DevicePerformance({
  data,
  children,
}: {
  data: DevicePerformanceData;
  children?: ReactNode;
}) {
  return (
    <DevicePerformanceContext.Provider value={data}>{children}</DevicePerformanceContext.Provider>
  );
}

/** The data of the nearest `DevicePerformance` scope (the regular record without one). */
export function useDevicePerformance(): DevicePerformanceData {
  return useContext(DevicePerformanceContext);
}
