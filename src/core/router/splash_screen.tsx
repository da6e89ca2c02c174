import { useCallback, useEffect, useRef, useState } from 'react';
import { AnimatedSplash } from '../theme/index.ts';
import { ErrorRetryView } from '../widgets/index.ts';
import { useAppShellServices, type ShellBootstrap } from './app_shell_services.ts';
import { shellErrorText } from './shell_error_text.ts';
import { useShell } from './shell_context.ts';
import styles from './splash_screen.module.css';
import { delay, splashDestination, splashMinimumMs } from './splash_routing.ts';

/**
 * The start page: the animated logo while the bootstrap runs, at least 1200 ms, then "/home" with
 * a session or "/auth" without. A failed bootstrap shows its error with "Retry", which runs the
 * bootstrap again.
 */
export function SplashScreen() {
  const services = useAppShellServices();
  const { navigator, reportUncaught } = useShell();
  const [failure, setFailure] = useState<{ readonly error: unknown } | null>(null);
  const shown = useRef(false);

  const route = useCallback(
    async (bootstrap: Promise<ShellBootstrap>, minimum: Promise<void>) => {
      try {
        const path = await splashDestination(bootstrap, minimum);
        if (shown.current) navigator.go(path);
      } catch (error) {
        if (!shown.current) return;
        reportUncaught(error);
        setFailure({ error });
      }
    },
    [navigator, reportUncaught],
  );

  useEffect(() => {
    shown.current = true;
    // After the first frame, so the splash is on screen before anything else happens.
    const frame = requestAnimationFrame(() => void route(services.bootstrapFuture(), delay(splashMinimumMs)));
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, [route, services]);

  const retry = useCallback(() => {
    setFailure(null);
    void route(services.retryBootstrap(), Promise.resolve());
  }, [route, services]);

  return (
    <div className={styles.splash} data-testid="splash-screen">
      <AnimatedSplash showProgress={failure === null} />
      {failure === null ? null : (
        <div className={styles.failure}>
          <ErrorRetryView message={shellErrorText(failure.error)} onRetry={retry} autoFocus testId="splash-error" />
        </div>
      )}
    </div>
  );
}
