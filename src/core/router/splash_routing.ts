import { AppPaths } from './app_paths.ts';
import type { ShellBootstrap } from './app_shell_services.ts';

/** The splash stays at least this long. */
export const splashMinimumMs = 1200;

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Where the splash leads once both the bootstrap and the minimum time are over: "/home" with a
 * session, "/auth" without. A failed bootstrap fails this too, but only after the minimum time.
 */
export async function splashDestination(bootstrap: Promise<ShellBootstrap>, minimum: Promise<void>): Promise<string> {
  const [result] = await Promise.allSettled([bootstrap, minimum]);
  if (result.status === 'rejected') throw result.reason;
  return result.value.session === null ? AppPaths.auth : AppPaths.home;
}
