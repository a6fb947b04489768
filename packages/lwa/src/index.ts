export { Lwa } from './lwa';
export { LwaPlatform } from './lwa_platform_interface';
export { MethodChannelLwa, LWA_EVENT_CHANNEL, LWA_METHOD_CHANNEL } from './lwa_method_channel';
export { readLwaAuthEvent, LwaEventName, type LwaAuthEvent } from './lwa_auth_event';
export { LocalLwaNative, type LocalLwaOutcome, type LocalLwaTokenSource } from './local_lwa_native';
export {
  ChannelMessenger,
  EventChannel,
  MethodChannel,
  MissingPluginError,
  PluginError,
  defaultChannelMessenger,
  type BroadcastStream,
  type EventChannelWriter,
  type MethodCall,
  type EventChannelHandler,
  type StreamSubscription,
} from './platform_channel';
