export { Permit, SemaphoreBusyException, SemaphoreCore, StateError } from './semaphore_core';
export type { CoreStrategy, SemaphoreOptions } from './semaphore_core';
export { BasicStrategy, Semaphore } from './semaphore';
export {
  BarrierQueue,
  KeyedSemaphoreWithBarriers,
  KeyedWithBarriersStrategy,
} from './keyed_semaphore_with_barriers';
