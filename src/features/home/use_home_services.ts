import { useMemo } from 'react';
import { useProviderContainer } from '../../shared/providers/index.ts';
import { ContainerHomeServices } from './container_home_services.ts';
import { useGivenHomeServices, type HomeServices } from './home_services.ts';

/** The services given by a test, else those of the app's provider container. */
export function useHomeServices(): HomeServices {
  const given = useGivenHomeServices();
  const container = useProviderContainer();
  return useMemo(() => given ?? ContainerHomeServices.of(container), [given, container]);
}
