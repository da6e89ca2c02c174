export { createHost, defaultPort, type HostOptions, type HostPlatform, type RunningHost } from './create_host.ts';
export { channelPath } from './host_http.ts';
export { defaultDataDir, ensureDataDir } from './data_dir.ts';
export { openSession } from './open_session.ts';
export type { HostHttpRoute, HostRequestContext } from './host_services.ts';
export { tokenLifetimeMs } from './host_security.ts';
