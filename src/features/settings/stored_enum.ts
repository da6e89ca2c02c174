/** The member whose name equals the stored text exactly (case matters), else the fallback. */
export function memberByName<T extends string>(members: readonly T[], name: string | null | undefined, fallback: T): T {
  return members.find((member) => member === name) ?? fallback;
}
