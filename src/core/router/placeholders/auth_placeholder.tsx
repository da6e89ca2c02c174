/*
 * Draws a static page: the translated title and hint go to `RoutePlaceholder`, which places the
 * logo, passed as its child, below them; the empty `alt` marks the image as decorative.
 */
import { tr } from '../../l10n/index.ts';
import { talvenaLogoUrl } from '../../theme/index.ts';
import { RoutePlaceholder } from '../route_placeholder.tsx';
import styles from './placeholder.module.css';

/** The "/auth" page until the accounts screen lands. */
export function AuthPlaceholder() {
  return (
    <RoutePlaceholder title={tr('Users')} detail={tr('Choose a saved user or add a new Xtream or Playlist account.')} testId="auth-screen">
      <img className={styles.logo} src={talvenaLogoUrl} alt="" />
    </RoutePlaceholder>
  );
}
