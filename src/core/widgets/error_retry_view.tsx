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
  /**
   * Focuses "Retry" when shown. Off by default: an error in one pane must not pull focus from the
   * others; a view that replaces the whole page (a failed start) turns it on.
   */
  readonly autoFocus?: boolean;
  readonly testId?: string | undefined;
}

/** An error's text with a "Retry" button, focusable by the remote. */
export function ErrorRetryView({ message, onRetry, autoFocus = false, testId }: ErrorRetryViewProps) {
  const retryNode = useMemo(() => new FocusNode('retry'), []);
  const focusRetry = autoFocus && onRetry !== undefined;
  useEffect(() => {
    if (focusRetry) retryNode.requestFocus();
  }, [focusRetry, retryNode]);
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
