export * from './channel_protocol.ts';
export { ChannelClient, ChannelClosedError, ChannelFrameTooLargeError, ChannelRequestError, type ChannelPort } from './channel_client.ts';
export { hostChannel, setHostChannel, setHostChannelFactory } from './host_channel.ts';
export { hostChannelUrl, openHostChannelPort, webSocketPort, type WebSocketLike } from './websocket_port.ts';
