// A download's file name comes from the app: it is reduced to one plain name inside the
// downloads folder, never a path, and made unique against the names already in use.

const maxNameLength = 120;
// eslint-disable-next-line no-control-regex
const unsafeCharacters = /[\u0000-\u001f\u007f<>:"/\\|?*]/g;
const reservedWindowsNames = /^(con|prn|aux|nul|com\d|lpt\d)(\..*)?$/i;
export const partSuffix = '.part';

function splitExtension(name: string): [string, string] {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || name.length - dot > 10) return [name, ''];
  return [name.slice(0, dot), name.slice(dot)];
}

/** One safe file name from whatever the app sent. */
export function safeDownloadName(requested: string): string {
  const lastSegment = requested.split(/[/\\]/).filter((s) => s !== '').pop() ?? '';
  let name = lastSegment.normalize('NFC').replace(unsafeCharacters, '_').replace(/\s+/g, ' ');
  // No leading dots (hidden files, "..", the manager's own state file) and no trailing dots or
  // spaces (dropped by some file systems, which would make two names one).
  name = name.replace(/^[\s.]+/, '').replace(/[\s.]+$/, '');
  if (name.toLowerCase().endsWith(partSuffix)) name = name.slice(0, -partSuffix.length).replace(/[\s.]+$/, '');
  if (name === '') name = 'download';
  if (reservedWindowsNames.test(name)) name = `_${name}`;
  if (name.length > maxNameLength) {
    const [stem, extension] = splitExtension(name);
    name = stem.slice(0, maxNameLength - extension.length).trimEnd() + extension;
  }
  return name;
}

/**
 * The first of "name.ext", "name (1).ext", "name (2).ext", … that `isTaken` refuses. Names are
 * compared without case, as on the file systems of macOS and Windows.
 */
export async function uniqueDownloadName(requested: string, isTaken: (lowerCaseName: string) => Promise<boolean>): Promise<string> {
  const name = safeDownloadName(requested);
  const [stem, extension] = splitExtension(name);
  for (let n = 0; ; n++) {
    const candidate = n === 0 ? name : `${stem} (${n})${extension}`;
    if (!(await isTaken(candidate.toLowerCase()))) return candidate;
  }
}
