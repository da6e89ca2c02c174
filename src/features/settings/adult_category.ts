const ADULT_MARKERS: readonly string[] = ['adult', 'xxx', '18+', 'porn', 'eroti'];

/** Whether parental control hides a category of this name; a plain substring test, so "Adulting tips" counts too. */
export function isAdultCategoryName(name: string): boolean {
  const lower = name.toLowerCase();
  return ADULT_MARKERS.some((marker) => lower.includes(marker));
}
