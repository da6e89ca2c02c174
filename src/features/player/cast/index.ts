export { CastService, type CastPlatform } from './cast_service.ts';
export type { CastAction, CastRequest } from './cast_request.ts';
export { castContentType } from './cast_content_type.ts';
export { _onCastPressed, _showCastMessage, _watchCastErrors, type CastPlayerController, type CastScreen } from './cast_screen_hooks.ts';
export { CastButton, type CastButtonProps } from './cast_button.tsx';
export { pickCastDevice } from './cast_device_picker.tsx';
export { showCastingSheet } from './casting_sheet.tsx';
export { openCastRemote } from './cast_remote_page.tsx';
export { useCastHandling } from './use_cast_handling.ts';
