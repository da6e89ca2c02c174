export { transportRoute, type TransportRouteOptions } from './transport_route.ts';
export { mediaRelayRoute, type MediaRelayOptions } from './media_relay_route.ts';
export { securityHeaders } from './response_pipe.ts';
export { mapUriAttributes } from './hls_rewrite.ts';
