import type { ReactNode } from 'react';
import { ModalFrame } from './modal_frame.tsx';

export interface ModalDialogProps {
  /** Back, Escape, Browser Back and a press on the scrim. */
  readonly onDismiss: () => void;
  readonly title?: ReactNode | undefined;
  readonly children: ReactNode;
  /** False: only the owner closes the dialog (Back and the scrim do nothing). Default true. */
  readonly dismissible?: boolean | undefined;
  /** False: a press on the scrim does nothing, while Back still dismisses. Default true. */
  readonly scrimDismisses?: boolean | undefined;
  /** Extra class for the panel. */
  readonly className?: string | undefined;
  readonly ariaLabel?: string | undefined;
  /**
   * False leaves focus on the panel until a direction key, when nothing inside takes it itself
   * (a list of choices with none chosen). Default true: the first focusable is entered.
   */
  readonly autoFocusFirst?: boolean | undefined;
  /** On the panel; the scrim carries it with "-scrim" appended. */
  readonly testId?: string | undefined;
}

/**
 * A focus-trapping modal dialog, centred over a dimmed scrim, shown over the whole themed tree.
 * Focus moves inside when it opens (to a view that takes it itself, else the first focusable) and
 * goes back to where it was when it closes.
 */
export function ModalDialog(props: ModalDialogProps) {
  return <ModalFrame layout="dialog" {...props} />;
}
