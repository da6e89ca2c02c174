import type { LayoutOverrideName } from '../../core/storage/app_storage/index.ts';

/** The layout choice; stored under "layout_override" by member name. */
export const LayoutOverride = {
  auto: 'auto',
  phone: 'phone',
  tv: 'tv',
} as const satisfies Record<LayoutOverrideName, LayoutOverrideName>;
export type LayoutOverride = LayoutOverrideName;

/** In member order, as the settings screen offers them. */
export const layoutOverrides: readonly LayoutOverride[] = [LayoutOverride.auto, LayoutOverride.phone, LayoutOverride.tv];

/** A stored name read back; any other text is auto. */
export function layoutOverrideByName(name: unknown): LayoutOverride {
  return name === LayoutOverride.phone || name === LayoutOverride.tv ? name : LayoutOverride.auto;
}

export function layoutOverrideText(value: LayoutOverride): string {
  return `LayoutOverride.${value}`;
}
