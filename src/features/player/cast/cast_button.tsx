import { tr } from '../../../core/l10n/index.ts';
import { OkButton, useListenable } from '../../../core/widgets/index.ts';
import { CastIcon } from './cast_icons.tsx';
import { CastService } from './cast_service.ts';
import styles from './cast_views.module.css';

export interface CastButtonProps {
  readonly onPressed: () => void;
  /** Default `CastService.instance`. */
  readonly service?: CastService;
}

/** The player's cast button: the connected glyph in the accent colour while a session is connected. */
export function CastButton({ onPressed, service = CastService.instance }: CastButtonProps) {
  const connected = useListenable(service.session).state === 'connected';
  return (
    <span title={tr('Cast')} data-testid="cast-button" data-connected={connected}>
      <OkButton onPress={onPressed} variant="text" className={styles.castButton} ariaLabel={tr('Cast')}>
        <CastIcon name={connected ? 'castConnected' : 'cast'} />
      </OkButton>
    </span>
  );
}
