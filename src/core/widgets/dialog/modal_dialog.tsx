import type { ReactNode } from 'react';
import { ModalFrame } from './modal_frame.tsx';

export interface ModalDialogProps {
  /** Back, Escape, Browser Back and a press on the scrim. */
  readonly onDismiss: () => void;
  readonly title?: ReactNode;
  readonly children: ReactNode;
  /** False: only the owner closes the dialog (Back and the scrim do nothing). Default true. */
  readonly dismissible?: boolean;
  /** Extra class for the panel. */
  readonly className?: string;
  readonly ariaLabel?: string;
  /**
   * False leaves focus on the panel until a direction key, when nothing inside takes it itself
   * (a list of choices with none chosen). Default true: the first focusable is entered.
   */
  readonly autoFocusFirst?: boolean;
  /** On the panel; the scrim carries it with "-scrim" appended. */
  readonly testId?: string;
}

/**
 * A focus-trapping modal dialog, centred over a dimmed scrim, shown over the whole themed tree.
 * Focus moves inside when it opens (to a view that takes it itself, else the first focusable) and
 * goes back to where it was when it closes.
 */
export function ModalDialog(props: ModalDialogProps) {
  return <ModalFrame layout="dialog" {...props} />;
}
