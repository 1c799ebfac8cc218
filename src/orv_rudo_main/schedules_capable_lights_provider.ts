// The schedule screens' capable-lights provider, made by the store-slice providers from
// every state; it is the schedules package's own.

export {
  ScheduleCapableLight,
  SchedulesCapableLightsProvider,
} from '../schedules/util/schedules_capable_lights_provider';
