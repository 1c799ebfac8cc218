// What the Google Home linking flow needs of the lights: which run firmware too old to be
// linked, which have not told their firmware yet, and the request that keeps every light
// connected while the flow is open; and the step the flow shows.
//
// A light's software revision reads "1.55.8_r28815": version parts separated by dots, then,
// after "_r", the build. Revisions compare part by part as numbers, a missing part counting
// as 0, and then by build; "1.100.0" is newer than "1.55.8", and "1.55.8_r3" older than
// "1.55.8_r28815". A light that has not reported its revision (an empty text) or reports one
// of another shape is neither old nor new: the flow waits for it.

import { ConnectAllLightsAction } from '../../ble_state/connection_actions';
import { ViewModel } from '../../common_ui/view_model';
import type { Light } from '../../light_state/state';
import { Hasher } from '../../utils/hasher';
import { multisetEquals, multisetHash } from '../../utils/multiset';
import type { Optional } from '../../utils/optional';
import type { Dispatch } from '../../utils/store';

/** The oldest firmware that can be linked. */
export const minimumGoogleHomeRevision = '1.55.8_r28815';

/** A revision as numbers: the version parts and the build (0 without one). */
export interface ParsedRevision {
  readonly parts: readonly bigint[];
  readonly build: bigint;
}

const revisionPattern = /^(\d+(?:\.\d+)*)(?:_r(\d+))?$/;

/** The numbers of a revision; none for an empty or unreadable one. */
export function parseRevision(revision: string): Optional<ParsedRevision> {
  const match = revisionPattern.exec(revision.trim());
  if (match === null) return undefined;
  return {
    parts: match[1]!.split('.').map((part) => BigInt(part)),
    build: match[2] === undefined ? 0n : BigInt(match[2]),
  };
}

/** Negative, zero or positive as `a` is older than, as old as or newer than `b`. */
export function compareRevisions(a: ParsedRevision, b: ParsedRevision): number {
  const length = Math.max(a.parts.length, b.parts.length);
  for (let i = 0; i < length; i++) {
    const x = a.parts[i] ?? 0n;
    const y = b.parts[i] ?? 0n;
    if (x !== y) return x < y ? -1 : 1;
  }
  return a.build === b.build ? 0 : a.build < b.build ? -1 : 1;
}

/** What a light's firmware means for linking. */
export const RevisionVerdict = {
  /** Too old: the light must be updated first. */
  outdated: 'outdated',
  recent: 'recent',
  /** Not reported yet, or unreadable: wait for it. */
  unknown: 'unknown',
} as const;
export type RevisionVerdict = (typeof RevisionVerdict)[keyof typeof RevisionVerdict];

const minimum = parseRevision(minimumGoogleHomeRevision)!;

export function revisionVerdict(revision: string): RevisionVerdict {
  const parsed = parseRevision(revision);
  if (parsed === undefined) return RevisionVerdict.unknown;
  return compareRevisions(parsed, minimum) < 0 ? RevisionVerdict.outdated : RevisionVerdict.recent;
}

export class SettingsGoogleHomeFlowViewModel extends ViewModel {
  static override readonly typeName: string = 'SettingsGoogleHomeFlowViewModel';
  static override readonly callbacks = { connectAllLights: '() => void' };

  constructor(
    /** The lights too old to link, in store order. */
    readonly lightsToUpdate: readonly Light[],
    /** The lights whose firmware is not known yet, in store order. */
    readonly lightsToWaitFor: readonly Light[],
    readonly connectAllLights: Optional<() => void>,
  ) {
    super();
    Object.freeze(this);
  }

  static fromState(lights: readonly Light[], dispatch: Dispatch): SettingsGoogleHomeFlowViewModel {
    const of = (verdict: RevisionVerdict) =>
      lights.filter((light) => revisionVerdict(light.deviceInfo.softwareRevision) === verdict);
    return new SettingsGoogleHomeFlowViewModel(
      of(RevisionVerdict.outdated),
      of(RevisionVerdict.unknown),
      () => dispatch(new ConnectAllLightsAction()),
    );
  }

  static lightShouldBeUpdated(light: Light): boolean {
    return revisionVerdict(light.deviceInfo.softwareRevision) === RevisionVerdict.outdated;
  }

  // The lists compare in any order.
  override equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof SettingsGoogleHomeFlowViewModel &&
        other.constructor === this.constructor &&
        multisetEquals(this.lightsToUpdate, other.lightsToUpdate) &&
        multisetEquals(this.lightsToWaitFor, other.lightsToWaitFor) &&
        (this.connectAllLights === undefined) === (other.connectAllLights === undefined))
    );
  }

  override hashCode(): number {
    return Hasher.hashAll([
      multisetHash(this.lightsToUpdate),
      multisetHash(this.lightsToWaitFor),
      this.connectAllLights === undefined ? 0 : 1,
    ]);
  }
}

/** The step of the flow. */
export type GoogleHomeUpdateState =
  | { readonly kind: 'nothingToDo' }
  | { readonly kind: 'waitingForRevisions' }
  | { readonly kind: 'updateIsRequired'; readonly lights: readonly Light[] }
  | { readonly kind: 'updateInProgress'; readonly light: Light };

/** The step a view model calls for: the lights to update first, else waiting, else set-up. */
export function updateStateOf(model: SettingsGoogleHomeFlowViewModel): GoogleHomeUpdateState {
  if (model.lightsToUpdate.length > 0) {
    return { kind: 'updateIsRequired', lights: model.lightsToUpdate };
  }
  if (model.lightsToWaitFor.length > 0) return { kind: 'waitingForRevisions' };
  return { kind: 'nothingToDo' };
}

/**
 * The step after a new view model: the list and the waiting page follow the store; the set-up
 * and an open update stay as they are.
 */
export function nextUpdateState(
  state: GoogleHomeUpdateState,
  model: SettingsGoogleHomeFlowViewModel,
): GoogleHomeUpdateState {
  switch (state.kind) {
    case 'updateIsRequired':
    case 'waitingForRevisions':
      return updateStateOf(model);
    case 'nothingToDo':
    case 'updateInProgress':
      return state;
  }
}
