import { useListenable } from '../use_listenable.ts';
import styles from './snack_bar_host.module.css';
import { useSnackBars } from './use_snack_bars.ts';

/** Shows the snack bar on screen at the bottom, inside the app's insets; sits above the routes. */
export function SnackBarHost() {
  const snackBars = useSnackBars();
  const message = useListenable(snackBars.current);
  if (message === null) return null;
  return (
    <div className={styles.host}>
      <div key={message.id} className={styles.bar} role="status" data-testid="snack-bar" onClick={() => snackBars.hideCurrent()}>
        {message.text}
      </div>
    </div>
  );
}
