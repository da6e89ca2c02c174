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

/**
 * Builds the reply's error explicitly: an Error posted between threads loses its fields. The
 * stack stays in the host (`failureLogLine`): it names the host's files and is no business of a page.
 */
export function toChannelErrorData(error: unknown): { error: ChannelErrorData; stack: null } {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    const data: ChannelErrorData =
      typeof code === 'string' ? { name: error.name, message: error.message, code } : { name: error.name, message: error.message };
    return { error: data, stack: null };
  }
  if (typeof error === 'object' && error !== null) {
    const o = error as { name?: unknown; message?: unknown; code?: unknown };
    const name = typeof o.name === 'string' ? o.name : 'Error';
    const message = typeof o.message === 'string' ? o.message : String(error);
    const data: ChannelErrorData = typeof o.code === 'string' ? { name, message, code: o.code } : { name, message };
    return { error: data, stack: null };
  }
  return { error: { name: 'Error', message: String(error) }, stack: null };
}

/**
 * The host's log line of a failed request: the error's name, code and stack frames. The message
 * is left out, as a task's message may quote the data it was given (provider addresses).
 */
export function failureLogLine(error: unknown): string | null {
  if (!(error instanceof Error) || error instanceof ChannelError) return null;
  const code = (error as { code?: unknown }).code;
  const frames = (error.stack ?? '').split('\n').filter((line) => /^\s+at /.test(line));
  return [`${error.name}${typeof code === 'string' ? ` (${code})` : ''}`, ...frames].join('\n');
}
