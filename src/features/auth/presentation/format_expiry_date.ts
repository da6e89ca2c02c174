const _two = (value: number): string => String(value).padStart(2, '0');

/** "05/03/2027 19:04" in local time, always on the 24-hour clock. */
export function formatExpiryDate(date: Date): string {
  const day = `${_two(date.getDate())}/${_two(date.getMonth() + 1)}/${date.getFullYear()}`;
  return `${day} ${_two(date.getHours())}:${_two(date.getMinutes())}`;
}
