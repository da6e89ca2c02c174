import { HomeServicesContext } from './home_services.ts';
import { HomeShellView } from './home_shell_view.tsx';
import { useHomeServices } from './use_home_services.ts';

/** The view that the router builds for "/home", on the services of the app's provider container. */
export function HomeShell() {
  const services = useHomeServices();
  return (
    <HomeServicesContext.Provider value={services}>
      <HomeShellView />
    </HomeServicesContext.Provider>
  );
}
