import type { AppBootstrap } from '../index.ts';
import { AppBootstrapController } from './app_bootstrap_controller.ts';
import { AsyncStateProvider } from '../index.ts';

/**
 * The bootstrap record: loading until the first build settles, then data or the build's error.
 * `appBootstrapProvider.controller` is the controller with `signIn`, `signOut`, `updateTheme`
 * and `updateLayoutOverride`.
 */
export const appBootstrapProvider = new AsyncStateProvider<AppBootstrapController, AppBootstrap>(
  'appBootstrapProvider',
  (ref, port) => new AppBootstrapController(ref, port),
);
