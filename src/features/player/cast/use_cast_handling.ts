/*
 * Connects the cast button logic to a React screen. An effect starts the service and tracks
 * whether the screen is mounted; the returned callback wraps dialogs, snack bars and service in a
 * CastScreen and hands it to _onCastPressed. Both work on the same refs, so the mounted flag and
 * the error subscription outlive single renders.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useDialogs, useSnackBars } from '../../../core/widgets/index.ts';
import { pickCastDevice } from './cast_device_picker.tsx';
import { openCastRemote } from './cast_remote_page.tsx';
import { _onCastPressed, type CastPlayerController, type CastScreen } from './cast_screen_hooks.ts';
import { CastService } from './cast_service.ts';
import { showCastingSheet } from './casting_sheet.tsx';

/**
 * The player screen's cast handling: starts the cast service while casting is offered (not on
 * Android-TV hardware), and answers the cast button's press callback. The playback-error
 * subscription ends with the screen.
 */
export function useCastHandling(controller: CastPlayerController, castSupported: boolean, service: CastService = CastService.instance): () => void {
  const dialogs = useDialogs();
  const snackBars = useSnackBars();
  const screen = useRef<CastScreen | null>(null);
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    // A repeated start is harmless: start() returns at once when the service is already started.
    if (castSupported) void service.start();
    return () => {
      shown.current = false;
      screen.current?.castErrorSubscription?.();
      if (screen.current !== null) screen.current.castErrorSubscription = null;
    };
  }, [castSupported, service]);

  return useCallback(() => {
    const current: CastScreen = screen.current ?? {
      controller,
      cast: service,
      // Read through the ref at call time, because a press awaits dialogs and the session while
      // the screen may go.
      isShown: () => shown.current,
      showSnackBar: (text) => snackBars.show(text),
      pickDevice: () => pickCastDevice(dialogs, service),
      showCastingSheet: () => showCastingSheet(dialogs, service),
      openRemote: () => openCastRemote(dialogs, service),
      castErrorSubscription: null,
    };
    // The spread carries over a castErrorSubscription kept by an earlier press, so
    // _watchCastErrors can end it before subscribing again.
    screen.current = { ...current, controller };
    void _onCastPressed(screen.current);
  }, [controller, dialogs, service, snackBars]);
}
