/** Calls back whenever the page stops being in the foreground: hidden, frozen, or being left. */
export type AppLifecycleWatch = (onLeaveForeground: () => void) => () => void;

export const pageLifecycle: AppLifecycleWatch = (onLeaveForeground) => {
  const doc = globalThis.document;
  if (doc === undefined) return () => {};
  const onVisibility = (): void => {
    if (doc.visibilityState === 'hidden') onLeaveForeground();
  };
  doc.addEventListener('visibilitychange', onVisibility);
  doc.addEventListener('freeze', onLeaveForeground);
  globalThis.addEventListener?.('pagehide', onLeaveForeground);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    doc.removeEventListener('freeze', onLeaveForeground);
    globalThis.removeEventListener?.('pagehide', onLeaveForeground);
  };
};
