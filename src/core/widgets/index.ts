export * from './remote/index.ts';
export { FocusCard, type FocusCardProps } from './focus_card.tsx';
export { TouchLongPress, touchLongPressMs } from './touch_long_press.ts';
export { ErrorRetryView, type ErrorRetryViewProps } from './error_retry_view.tsx';
export { TvOverscanMargins, type TvOverscanMarginsProps } from './tv_overscan_margins.tsx';
export { edgeInsetsCss, isZeroInsets, type EdgeInsets } from './edge_insets.ts';
export { useListenable } from './use_listenable.ts';
export * from './dialog/index.ts';
