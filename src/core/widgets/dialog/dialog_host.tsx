import { createContext, Fragment, useContext, useEffect, useState, type ReactNode } from 'react';
import { useListenable } from '../use_listenable.ts';
import { DialogStack, type DialogRender } from './dialog_stack.ts';

export interface Dialogs {
  /** Shows what `render` builds; answers the value given to `close`, or undefined when dismissed or when the host goes. */
  show<T>(render: DialogRender<T>): Promise<T | undefined>;
}

const DialogsContext = createContext<Dialogs | null>(null);

/**
 * The imperative form of the modals, for flows that await an answer:
 * `await dialogs.show<boolean>((close) => <ModalDialog onDismiss={() => close(undefined)}>…</ModalDialog>)`.
 */
export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (dialogs === null) throw new Error('This view needs a DialogHost above it.');
  return dialogs;
}

/** Mounted once at the app's root, inside the remote-control root and the router: shows what `show` asks for. */
export function DialogHost({ children }: { children: ReactNode }) {
  const [stack] = useState(() => new DialogStack());
  const [dialogs] = useState<Dialogs>(() => ({ show: (render) => stack.show(render) }));
  useEffect(() => stack.attach(), [stack]);
  const shown = useListenable(stack.shown);
  return (
    <DialogsContext.Provider value={dialogs}>
      {children}
      {shown.map((dialog) => (
        <Fragment key={dialog.id}>{dialog.render()}</Fragment>
      ))}
    </DialogsContext.Provider>
  );
}
