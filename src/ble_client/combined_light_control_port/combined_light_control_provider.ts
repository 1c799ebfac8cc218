// The light's state as a stream of whole records. The light answers a read with its full
// state but may notify only what changed; the provider seeds with one read, then folds every
// notification into the running state and holds everything back until the state is
// complete for the light's type.
//
// Colour folding: a light in CT mode may report both its CT and the xy of that CT; a light
// in xy mode may still report a stale CT beside its xy. A reported CT counts only when no
// xy comes with it or that xy lies within 0.005 of the CT's own chromaticity; otherwise
// the xy wins. A report without any colour keeps the colour held.

import type { Observable } from 'rxjs';
import { concat, defer, from, scan, share, skipWhile } from 'rxjs';
import { CtToXyConverter } from '../../utils/colors/ct_xy_conversion';
import { XY } from '../../utils/colors/xy';
import type { CT } from '../../utils/colors/ct';
import { CombinedLightControlData } from '../combined_light_control/combined_light_control_data';

/** The record with every field absent: where each merge starts. */
export const combinedLightControlDataSeed = new CombinedLightControlData();

const ctMatchesXyMargin = 0.005;

/** `report` folded into `previous`; transition time and palette are never kept. */
export function updateIncrementally(
  previous: CombinedLightControlData,
  report: CombinedLightControlData,
): CombinedLightControlData {
  const reportedXy = report.xy;
  const ct: CT | undefined =
    report.ct !== undefined &&
    (reportedXy === undefined ||
      XY.isSimilar(reportedXy, CtToXyConverter.convert(report.ct), { margin: ctMatchesXyMargin }))
      ? report.ct
      : undefined;
  const xy = ct !== undefined ? undefined : reportedXy;
  const keepsColor = ct === undefined && xy === undefined;
  return new CombinedLightControlData({
    on: report.on ?? previous.on,
    brightness: report.brightness ?? previous.brightness,
    xy: keepsColor ? previous.xy : xy,
    ct: keepsColor ? previous.ct : ct,
    dynamicEffectID: report.dynamicEffectID ?? previous.dynamicEffectID,
  });
}

export class CombinedLightControlProvider {
  private stream: Observable<CombinedLightControlData> | undefined;

  constructor(
    /** Reads and decodes the characteristic once. */
    readonly read: () => Promise<CombinedLightControlData>,
    /** The characteristic's notifications, decoded. */
    readonly subscribe: () => Observable<CombinedLightControlData>,
    readonly isPartialUpdate: (data: CombinedLightControlData) => boolean,
  ) {}

  /**
   * The merged state, shared by its listeners. Each first listener starts a fresh chain: a
   * new read, a new notification subscription and a merge from the empty seed; the last
   * listener leaving cancels it. A failed read is an error of the stream.
   */
  get combinedLightControl(): Observable<CombinedLightControlData> {
    this.stream ??= concat(
      defer(() => from(this.read())),
      defer(() => this.subscribe()),
    ).pipe(
      scan(updateIncrementally, combinedLightControlDataSeed),
      skipWhile((merged) => this.isPartialUpdate(merged)),
      share(),
    );
    return this.stream;
  }
}
