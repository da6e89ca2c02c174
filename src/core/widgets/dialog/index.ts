export { ModalDialog, type ModalDialogProps } from './modal_dialog.tsx';
export { BottomSheet, type BottomSheetProps } from './bottom_sheet.tsx';
export { OkButton, type OkButtonProps } from './ok_button.tsx';
export { DialogHost, useDialogs, type Dialogs } from './dialog_host.tsx';
export type { DialogRender } from './dialog_stack.ts';
