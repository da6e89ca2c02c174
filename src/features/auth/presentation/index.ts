export { AuthScreen } from './auth_screen.tsx';
export { AuthView } from './auth_view.ts';
export {
  AuthFormController,
  authFormControllerProvider,
  type AuthFormControllerOptions,
  type AuthFormRef,
  type AuthFormState,
  type PlaylistSubmission,
  type XtreamSubmission,
} from './auth_form_controller.ts';
export { SavedProfileList, _loggingInProfileIdProvider, profileExpiryProvider, savedProfileListProvider, savedProfilesProvider } from './saved_profiles_provider.ts';
export { ScreenStateProvider, useScreenState } from './screen_state_provider.ts';
