// Messages of the one WebSocket between the app and its host. Every frame is one JSON object.

import type { PlatformAppCallArgs } from './platform_methods.ts';

export type DbTarget = 'db.read' | 'db.write';
export type ChannelTarget = DbTarget | 'platform';
export const channelTargets: readonly ChannelTarget[] = ['db.read', 'db.write', 'platform'];

/** The largest frame either side sends or takes, in UTF-8 bytes; no sound request comes near it. */
export const maxChannelFrameBytes = 32 * 1024 * 1024;

/** Body of a `db.read` / `db.write` request: a named task of the catalogue task table. */
export interface DbTaskBody {
  readonly task: string;
  readonly args: readonly unknown[];
}

/** Body of a `platform` request: one method of the native channel (see `platformMethods`). */
export interface PlatformCallBody {
  readonly method: string;
  readonly args?: unknown;
}

export interface ChannelBodies {
  'db.read': DbTaskBody;
  'db.write': DbTaskBody;
  platform: PlatformCallBody;
}

/** App → host. */
export interface ChannelRequest<T extends ChannelTarget = ChannelTarget> {
  readonly id: number;
  readonly to: T;
  readonly body: ChannelBodies[T];
}

export interface ChannelErrorData {
  readonly name: string;
  readonly message: string;
  readonly code?: string;
}

/** Host → app, the answer to one request. */
export type ChannelReply =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly error: ChannelErrorData; readonly stack: string | null };

/** Host → app calls that answer no request, one entry per method; the platform's are in `PlatformAppCallArgs`. */
export interface AppCallArgs extends PlatformAppCallArgs {
  /** Schema upgrade running on a catalogue worker. */
  upgradeProgress: { readonly done: number; readonly total: number };
}
export type AppMethod = keyof AppCallArgs;

export type AppCall = { [M in AppMethod]: { readonly to: 'app'; readonly method: M; readonly args: AppCallArgs[M] } }[AppMethod];

export type HostMessage = ChannelReply | AppCall;

export function isAppCall(message: HostMessage): message is AppCall {
  return (message as { to?: unknown }).to === 'app';
}
