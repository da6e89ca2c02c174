import type { ReactNode } from 'react';
import { useProviderContainer } from '../../../shared/providers/index.ts';
import { AuthScreen } from './auth_screen.tsx';

function _hasContainer(): boolean {
  try {
    useProviderContainer();
    return true;
  } catch {
    // No container above the router: the app runs on the shell's stand-in services.
    return false;
  }
}

/**
 * The "/auth" page: the accounts screen, which signs in through the provider container; without
 * a container above the router (the shell's stand-in services), `fallback`.
 */
export function AuthRoute({ fallback }: { readonly fallback: ReactNode }) {
  return _hasContainer() ? <AuthScreen /> : fallback;
}
