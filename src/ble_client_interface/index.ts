export {
  ConnectionMtuUpdate,
  ConnectionRequest,
  ConnectionRequestHints,
  ConnectionStatus,
  ConnectionStatusUpdate,
} from './connection';
export { BleProxPairingState, DynamicEffectID, LightStateOn, LightType } from './enums';
export { InterfaceValue, enumText } from './interface_value';
export {
  CtRange,
  DeviceInfoUpdate,
  DynamicSceneObject,
  LightCapabilitiesUpdate,
  LightNameUpdate,
  LightStateUpdate,
  LightZigbeeAddressUpdate,
  PowerOnBehaviorUpdate,
  UpdateLightState,
} from './light_updates';
export { PreviousValue, previousValue } from './previous_value';
export type { OrPreviousValue } from './previous_value';
