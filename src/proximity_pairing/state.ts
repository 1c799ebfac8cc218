// The store state of proximity pairing: the stage of the stage machine and the lights it has
// offered to the client for pairing.

import { textFormWithEnums, type LightId } from '../light_state/state';
import { hashOf } from '../utils/hasher';
import { Value, deepEquals } from '../utils/value';

export const ProximityPairingStage = {
  idle: 'idle',
  discovering: 'discovering',
  probing: 'probing',
  bonding: 'bonding',
  backToDiscovery: 'backToDiscovery',
  stoppingFromDiscovery: 'stoppingFromDiscovery',
  stoppingFromPairing: 'stoppingFromPairing',
} as const;
export type ProximityPairingStage =
  (typeof ProximityPairingStage)[keyof typeof ProximityPairingStage];

/** Two multisets of ids are equal when each id occurs as often in both, in any order. */
function sameIdsInAnyOrder(a: readonly LightId[], b: readonly LightId[]): boolean {
  if (a.length !== b.length) return false;
  const unmatched = [...b];
  for (const id of a) {
    const at = unmatched.findIndex((other) => deepEquals(id, other));
    if (at < 0) return false;
    unmatched.splice(at, 1);
  }
  return true;
}

export class ProximityPairingState extends Value {
  static override readonly typeName = 'ProximityPairingState';

  readonly stage: ProximityPairingStage;
  /** Compared without regard to order. */
  readonly pairingWith: readonly LightId[];

  constructor(stage: ProximityPairingStage, pairingWith: readonly LightId[]) {
    super();
    this.stage = stage;
    this.pairingWith = Object.freeze([...pairingWith]);
    Object.freeze(this);
  }

  override equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof ProximityPairingState &&
        other.constructor === this.constructor &&
        other.stage === this.stage &&
        sameIdsInAnyOrder(this.pairingWith, other.pairingWith))
    );
  }

  /** Consistent with the order-free equality: the ids' hashes are summed. */
  override hashCode(): number {
    let ids = 0;
    for (const id of this.pairingWith) ids = (ids + hashOf(id)) | 0;
    return (Math.imul(Math.imul(17, 37) + hashOf(this.stage), 37) + ids) | 0;
  }

  override toString(): string {
    return textFormWithEnums(this, { stage: 'ProximityPairingStage' });
  }
}

export const initialProximityPairingState = new ProximityPairingState(
  ProximityPairingStage.idle,
  [],
);
