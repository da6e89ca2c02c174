/** What the accounts screen shows; it starts on the hub. */
export const AuthView = {
  hub: 'hub',
  xtreamForm: 'xtreamForm',
  playlistForm: 'playlistForm',
} as const;

export type AuthView = (typeof AuthView)[keyof typeof AuthView];
