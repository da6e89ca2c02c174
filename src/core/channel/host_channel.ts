import type { ChannelClient } from './channel_client.ts';

// The app's one channel to its host. The browser builds it on first use from the installed
// factory (a WebSocket to "/channel"); Node tests install an in-process client instead.
let current: ChannelClient | undefined;
let factory: (() => ChannelClient) | undefined;

export function setHostChannelFactory(build: () => ChannelClient): void {
  factory = build;
}

/** Replaces the current channel (tests); `undefined` forgets it so the factory runs again. */
export function setHostChannel(client: ChannelClient | undefined): void {
  current = client;
}

export function hostChannel(): ChannelClient {
  if (current) return current;
  if (!factory) throw new Error('No host channel: call setHostChannelFactory or setHostChannel first.');
  current = factory();
  return current;
}
