export { ChannelRouter, validateRequest, type ChannelConnection, type ChannelConnectionInfo, type ChannelHandlers } from './channel_router.ts';
export { ChannelError, channelErrorCodes, toChannelErrorData, type ChannelErrorCode } from './channel_errors.ts';
export { connectInProcess } from './in_process_port.ts';
