import type { ChannelErrorData } from '../../src/core/channel/channel_protocol.ts';

/** Every error code the channel answers with, once. */
export const channelErrorCodes = {
  BAD_MESSAGE: 'The frame is not a JSON request {id, to, body}.',
  UNKNOWN_TARGET: 'The request names no known target (db.read, db.write, platform).',
  UNKNOWN_TASK: 'The catalogue task table has no task of that name.',
  UNKNOWN_METHOD: 'The platform channel has no method of that name.',
  BAD_ARGUMENTS: 'The arguments do not have the shape the task or method expects.',
  CAST_FAILED: 'The cast receiver refused the request, or no cast session is open.',
  INTERNAL: 'The host failed while answering.',
} as const;

export type ChannelErrorCode = keyof typeof channelErrorCodes;

/** An error the host answers on purpose, with one of the codes above. */
export class ChannelError extends Error {
  constructor(
    readonly code: ChannelErrorCode,
    message: string = channelErrorCodes[code],
  ) {
    super(message);
    this.name = 'ChannelError';
  }
}

/** Builds the reply's error explicitly: an Error posted between threads loses its fields. */
export function toChannelErrorData(error: unknown): { error: ChannelErrorData; stack: string | null } {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    const data: ChannelErrorData =
      typeof code === 'string' ? { name: error.name, message: error.message, code } : { name: error.name, message: error.message };
    return { error: data, stack: error.stack ?? null };
  }
  if (typeof error === 'object' && error !== null) {
    const o = error as { name?: unknown; message?: unknown; code?: unknown; stack?: unknown };
    const name = typeof o.name === 'string' ? o.name : 'Error';
    const message = typeof o.message === 'string' ? o.message : String(error);
    const data: ChannelErrorData = typeof o.code === 'string' ? { name, message, code: o.code } : { name, message };
    return { error: data, stack: typeof o.stack === 'string' ? o.stack : null };
  }
  return { error: { name: 'Error', message: String(error) }, stack: null };
}
