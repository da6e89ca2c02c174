import { LayoutOverride } from './layout_override.ts';

export interface AppDeviceInit {
  /** The layout of the override auto: true selects the TV layout. */
  readonly autoTv: boolean;
  readonly layoutOverride: LayoutOverride;
  /** TV hardware (the native "isAndroidTv" answer): focus highlights and overscan follow it, not the layout. */
  readonly isAndroidTv: boolean;
}

/** The device's layout facts and the rule that picks the TV layout. */
export class AppDevice {
  readonly autoTv: boolean;
  readonly layoutOverride: LayoutOverride;
  readonly isAndroidTv: boolean;

  constructor(init: AppDeviceInit) {
    this.autoTv = init.autoTv;
    this.layoutOverride = init.layoutOverride;
    this.isAndroidTv = init.isAndroidTv;
  }

  get useTvLayout(): boolean {
    if (this.layoutOverride === LayoutOverride.tv) return true;
    if (this.layoutOverride === LayoutOverride.phone) return false;
    return this.autoTv;
  }

  copyWith(changes: { readonly layoutOverride?: LayoutOverride } = {}): AppDevice {
    return new AppDevice({ autoTv: this.autoTv, layoutOverride: changes.layoutOverride ?? this.layoutOverride, isAndroidTv: this.isAndroidTv });
  }
}
