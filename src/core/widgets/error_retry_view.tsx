import { useEffect, useMemo } from 'react';
import { tr } from '../l10n/index.ts';
import styles from './error_retry_view.module.css';
import { FocusCard } from './focus_card.tsx';
import { FocusNode } from './remote/focus_node.ts';
import { FocusScope } from './remote/focus_scope.tsx';

export interface ErrorRetryViewProps {
  /** The text the user sees, already translated. */
  readonly message: string;
  /** Bound to "Retry"; without it the button is shown disabled. */
  readonly onRetry?: () => void;
  readonly testId?: string | undefined;
}

/** An error's text with a "Retry" button that takes focus, for the remote. */
export function ErrorRetryView({ message, onRetry, testId }: ErrorRetryViewProps) {
  const retryNode = useMemo(() => new FocusNode('retry'), []);
  useEffect(() => {
    if (onRetry !== undefined) retryNode.requestFocus();
  }, [onRetry, retryNode]);
  return (
    <FocusScope className={styles.view} testId={testId ?? 'error-view'}>
      <p className={styles.message} role="alert">
        {message}
      </p>
      <div className={[styles.retry, onRetry === undefined ? styles.disabled : ''].join(' ')}>
        <FocusCard focusNode={retryNode} radius={16} testId="retry-button" label={tr('Retry')} {...(onRetry === undefined ? {} : { onTap: onRetry })}>
          <div className={styles.retryLabel}>{tr('Retry')}</div>
        </FocusCard>
      </div>
    </FocusScope>
  );
}
