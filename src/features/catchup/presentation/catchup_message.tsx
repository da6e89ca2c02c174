/*
 * Draws the notice that stands in for a list while there is nothing to show, loading has failed or
 * an update is running.
 */
import { OkButton, type FocusNode } from '../../../core/widgets/index.ts';
import { ProgressSpinner } from '../../../shared/widgets/index.ts';
import { CatchupIcon, type CatchupIconName } from './catchup_icons.tsx';
import styles from './catchup_message.module.css';

export interface _MessageProps {
  /**
   * Required even with busy set, though the spinner then takes its place.
   */
  readonly icon: CatchupIconName;
  readonly title: string;
  readonly text: string;
  /**
   * The button appears only when both a label and an action are given; one without the other draws
   * nothing.
   */
  readonly actionLabel?: string | undefined;
  /**
   * Has an effect only while the button is drawn, so focus should not be requested on it before
   * then.
   */
  readonly actionFocusNode?: FocusNode | undefined;
  readonly action?: (() => void) | undefined;
  /** A progress indicator in place of the icon. */
  readonly busy?: boolean | undefined;
  readonly testId?: string | undefined;
}

/** A centred notice: an icon, a title, a line of text and at most one button. */
export function _Message({ icon, title, text, actionLabel, actionFocusNode, action, busy = false, testId }: _MessageProps) {
  return (
    <div className={styles.message} data-testid={testId ?? 'catchup-message'} data-busy={busy ? 'true' : undefined}>
      <div className={styles.icon}>{busy ? <ProgressSpinner size={34} /> : <CatchupIcon name={icon} size={40} />}</div>
      <h3 className={styles.title} data-testid="catchup-message-title">
        {title}
      </h3>
      <p className={styles.text} data-testid="catchup-message-text">
        {text}
      </p>
      {actionLabel !== undefined && action !== undefined && (
        <OkButton onPress={action} focusNode={actionFocusNode} testId="catchup-message-action">
          {actionLabel}
        </OkButton>
      )}
    </div>
  );
}
