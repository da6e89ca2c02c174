export * from './channel_protocol.ts';
export * from './platform_methods.ts';
export type { ChannelPort } from './channel_port.ts';
export { ChannelClient, ChannelClosedError, ChannelRequestError } from './channel_client.ts';
export { hostChannel, setHostChannel, setHostChannelFactory } from './host_channel.ts';
export { hostChannelUrl, openHostChannelPort, webSocketPort, type WebSocketLike } from './websocket_port.ts';
