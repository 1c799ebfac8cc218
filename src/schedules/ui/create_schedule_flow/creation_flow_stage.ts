// The step the creation flow shows, and what the system back does on each. A stage's
// payload is a plain record: two stages are equal only when they hold the same payload.

import type { BleLightId } from '../../../ble_state/state';
import { enumText } from '../../../light_state/state';
import type { ScheduleType } from '../../state';

/**
 * The type chosen on the first step travels in this payload, because the flow keeps no separate
 * record of it.
 */
export interface ChooseLightStage {
  readonly scheduleType: ScheduleType;
}

/**
 * Keeps the schedule type beside the light, so that stepping back can rebuild the light step
 * without asking for the type again.
 */
export interface ConfigureScheduleStage {
  readonly scheduleType: ScheduleType;
  readonly bleLightId: BleLightId;
}

/**
 * The kind decides which payload field exists, and that field bears the same name as the kind; the
 * two kinds without a payload carry nothing else.
 */
export type ScheduleCreationFlowStage =
  | { readonly kind: 'chooseType' }
  | { readonly kind: 'chooseLight'; readonly chooseLight: ChooseLightStage }
  | { readonly kind: 'configureSchedule'; readonly configureSchedule: ConfigureScheduleStage }
  | { readonly kind: 'keepConnectedHint' };

/**
 * All four handlers are required, so a kind added here makes callers of iswitch fail type checking
 * until they handle it.
 */
export interface ScheduleCreationFlowStageCases<T> {
  readonly chooseType: () => T;
  readonly chooseLight: (stage: ChooseLightStage) => T;
  readonly configureSchedule: (stage: ConfigureScheduleStage) => T;
  readonly keepConnectedHint: () => T;
}

/**
 * Shares its name with the union type: one import serves as both type and value. The two stages
 * without a payload are single frozen objects, reused wherever they are needed.
 */
export const ScheduleCreationFlowStage = {
  chooseType: Object.freeze({ kind: 'chooseType' }) as ScheduleCreationFlowStage,
  keepConnectedHint: Object.freeze({ kind: 'keepConnectedHint' }) as ScheduleCreationFlowStage,
  // Builds a new frozen payload on each call, so two calls with the same type give stages that
  // equals tells apart.
  chooseLight: (scheduleType: ScheduleType): ScheduleCreationFlowStage =>
    Object.freeze({ kind: 'chooseLight', chooseLight: Object.freeze({ scheduleType }) }),
  configureSchedule: (
    scheduleType: ScheduleType,
    bleLightId: BleLightId,
  ): ScheduleCreationFlowStage =>
    Object.freeze({
      kind: 'configureSchedule',
      configureSchedule: Object.freeze({ scheduleType, bleLightId }),
    }),

  iswitch<T>(stage: ScheduleCreationFlowStage, cases: ScheduleCreationFlowStageCases<T>): T {
    switch (stage.kind) {
      case 'chooseType':
        return cases.chooseType();
      case 'chooseLight':
        return cases.chooseLight(stage.chooseLight);
      case 'configureSchedule':
        return cases.configureSchedule(stage.configureSchedule);
      case 'keepConnectedHint':
        return cases.keepConnectedHint();
      default:
        // Typed callers can't get here; only a value forced into the type with another kind does.
        throw new Error('an instance of ScheduleCreationFlowStage has no case selected');
    }
  },

  /** The same case with the same payload. */
  equals(a: ScheduleCreationFlowStage, b: ScheduleCreationFlowStage): boolean {
    if (a.kind !== b.kind) return false;
    // The kinds already match here; testing both again lets the compiler narrow a and b to the
    // payload they hold. The payloads are compared by reference, not field by field.
    if (a.kind === 'chooseLight' && b.kind === 'chooseLight')
      return a.chooseLight === b.chooseLight;
    if (a.kind === 'configureSchedule' && b.kind === 'configureSchedule') {
      return a.configureSchedule === b.configureSchedule;
    }
    // Only the kinds without a payload are left, and for them the same kind is enough.
    return true;
  },

  toString(stage: ScheduleCreationFlowStage): string {
    const type = (scheduleType: ScheduleType) => enumText('ScheduleType', scheduleType);
    const text = ScheduleCreationFlowStage.iswitch(stage, {
      chooseType: () => 'chooseType()',
      chooseLight: (s) => `chooseLight(ChooseLightStage(scheduleType: ${type(s.scheduleType)}))`,
      configureSchedule: (s) =>
        `configureSchedule(ConfigureScheduleStage(scheduleType: ${type(s.scheduleType)}, bleLightId: ${String(s.bleLightId)}))`,
      keepConnectedHint: () => 'keepConnectedHint()',
    });
    return `ScheduleCreationFlowStage.${text}`;
  },
} as const;

/** What a system back press does on a step. */
export type SystemBack =
  /** Not handled: the modal closes without a result. */
  | { readonly kind: 'leave' }
  /** Handled by moving to another step. */
  | { readonly kind: 'goTo'; readonly stage: ScheduleCreationFlowStage }
  /** Handled by closing the configure step's open picker page. */
  | { readonly kind: 'closePicker' }
  /** Handled by doing nothing. */
  | { readonly kind: 'swallow' };

/**
 * Only decides and changes nothing: the caller carries out the answer. The picker flag matters on
 * the configure step alone.
 */
export function systemBackOn(stage: ScheduleCreationFlowStage, pickerOpen: boolean): SystemBack {
  return ScheduleCreationFlowStage.iswitch<SystemBack>(stage, {
    chooseType: () => ({ kind: 'leave' }),
    chooseLight: () => ({ kind: 'goTo', stage: ScheduleCreationFlowStage.chooseType }),
    // An open picker is closed first, so leaving the step takes a second press. The light step is
    // then rebuilt from the type alone and the chosen light is dropped.
    configureSchedule: ({ scheduleType }) =>
      pickerOpen
        ? { kind: 'closePicker' }
        : { kind: 'goTo', stage: ScheduleCreationFlowStage.chooseLight(scheduleType) },
    // Leaving here would close the modal without the id, which this step hands over through its
    // button.
    keepConnectedHint: () => ({ kind: 'swallow' }),
  });
}
