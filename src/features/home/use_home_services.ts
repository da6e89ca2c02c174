import { useMemo } from 'react';
import { useProviderContainer, type ProviderContainer } from '../../shared/providers/index.ts';
import { ContainerHomeServices } from './container_home_services.ts';
import { useGivenHomeServices, type HomeServices } from './home_services.ts';
import { StandInHomeServices } from './stand_in_home_services.ts';

function useOptionalProviderContainer(): ProviderContainer | null {
  try {
    return useProviderContainer();
  } catch {
    // No container above: the app runs on the shell's stand-in services.
    return null;
  }
}

/** The services given by a test, else those of the provider container, else the stand-in. */
export function useHomeServices(): HomeServices {
  const given = useGivenHomeServices();
  const container = useOptionalProviderContainer();
  return useMemo(() => given ?? (container === null ? StandInHomeServices.instance : ContainerHomeServices.of(container)), [given, container]);
}
