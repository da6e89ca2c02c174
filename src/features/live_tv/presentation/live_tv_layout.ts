import type { AsyncState, ShellBootstrap } from '../../../core/router/index.ts';

/**
 * Whether the live entry shows the TV live screen: the device's layout rule once the bootstrap
 * holds data, the phone screen while it loads or after it failed.
 */
export function liveTvUsesTvLayout(bootstrap: AsyncState<Pick<ShellBootstrap, 'device'>>): boolean {
  return bootstrap.kind === 'data' && bootstrap.value.device.useTvLayout;
}
