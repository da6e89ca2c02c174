import type { SnackBarController } from './snack_bar_controller.ts';
import { useRemoteControl } from './remote_control_context.ts';

/** The app's snack bars: `show(tr(text))`, `hideCurrent()`, `clear()`. */
export function useSnackBars(): SnackBarController {
  return useRemoteControl().snackBars;
}
