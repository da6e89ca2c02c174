export { CastSender, type CastLoadRequest, type CastSenderEvent } from './cast_sender.ts';
export { listedCastDiscovery, mdnsCastDiscovery, type CastDiscovery, type CastReceiverAddress, type MdnsCastDiscoveryOptions } from './cast_discovery.ts';
