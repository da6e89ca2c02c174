import type { ReactNode } from 'react';
import { ModalFrame } from './modal_frame.tsx';

export interface BottomSheetProps {
  /** Back, Escape, Browser Back and a press on the scrim. */
  readonly onDismiss: () => void;
  readonly title?: ReactNode | undefined;
  readonly children: ReactNode;
  /** Extra class for the panel. */
  readonly className?: string | undefined;
  readonly ariaLabel?: string | undefined;
  /** As for `ModalDialog`. Default true. */
  readonly autoFocusFirst?: boolean | undefined;
  /** On the panel; the scrim carries it with "-scrim" appended. */
  readonly testId?: string | undefined;
}

/** The modal dialog's keys and focus, laid out as a sheet rising from the bottom edge. */
export function BottomSheet(props: BottomSheetProps) {
  return <ModalFrame layout="sheet" {...props} />;
}
