/** The state of the app's connection to a bridge. */
export const BridgeConnectionStatus = {
  connecting: 'connecting',
  connected: 'connected',
  disconnected: 'disconnected',
} as const;
export type BridgeConnectionStatus =
  (typeof BridgeConnectionStatus)[keyof typeof BridgeConnectionStatus];
