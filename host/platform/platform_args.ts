import { ChannelError } from '../channel/channel_errors.ts';

// Lenient readers of a platform call's argument map. A wrong shape is the caller's fault and
// answers BAD_ARGUMENTS; the messages name the argument, never its value (it may be a URL).

export type ArgMap = Readonly<Record<string, unknown>>;

export function readArgMap(args: unknown): ArgMap {
  if (args === undefined || args === null) return {};
  if (typeof args !== 'object' || Array.isArray(args)) throw new ChannelError('BAD_ARGUMENTS', 'The arguments must be a map.');
  return args as ArgMap;
}

export function readString(args: ArgMap, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw new ChannelError('BAD_ARGUMENTS', `"${key}" must be a string.`);
  return value;
}

export function readOptionalString(args: ArgMap, key: string): string | null {
  const value = args[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ChannelError('BAD_ARGUMENTS', `"${key}" must be a string or null.`);
  return value;
}

export function readInt(args: ArgMap, key: string): number {
  const value = args[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ChannelError('BAD_ARGUMENTS', `"${key}" must be a number.`);
  return Math.trunc(value);
}

/** A list of ids; entries that are not whole numbers are skipped. */
export function readIdList(args: ArgMap, key: string): number[] {
  const value = args[key];
  if (!Array.isArray(value)) throw new ChannelError('BAD_ARGUMENTS', `"${key}" must be a list of integers.`);
  const ids: number[] = [];
  for (const entry of value as unknown[]) {
    if (typeof entry === 'number' && Number.isSafeInteger(entry)) ids.push(entry);
  }
  return ids;
}
