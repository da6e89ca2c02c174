// Large playlists shaped like the public samples in fixtures/testdata/: their entries (attributes,
// #EXTVLCOPT and #KODIPROP lines, "|User-Agent=" suffixes, odd names) repeated with distinct names
// and addresses. Only entries that every parser of the parser bench reads as one entry are kept, so
// that all of them can be checked to give the same count.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const testdata = fileURLToPath(new URL('../fixtures/testdata/', import.meta.url));

/** The sample playlists: every .m3u file under fixtures/testdata/, in name order. */
function samplePlaylists(): string[] {
  const texts: string[] = [];
  for (const folder of readdirSync(testdata, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name).sort()) {
    for (const file of readdirSync(join(testdata, folder)).filter((f) => f.endsWith('.m3u')).sort()) {
      texts.push(readFileSync(join(testdata, folder, file), 'utf8'));
    }
  }
  return texts;
}

/** One entry as its lines: the #EXTINF line, the directive lines after it, the address. */
type Entry = readonly string[];

/** The entries of a playlist: from each #EXTINF line to the next line that is no comment. */
function entriesOf(text: string): Entry[] {
  const entries: Entry[] = [];
  let open: string[] | null = null;
  for (const raw of text.split(/\r\n|\r|\n/)) {
    const line = raw.trim();
    if (line === '') continue;
    if (line.startsWith('#EXTINF')) open = [line];
    else if (line.startsWith('#')) open?.push(line);
    else if (open !== null) {
      open.push(line);
      entries.push(open);
      open = null;
    }
  }
  return entries;
}

/** The sample entries that `count` reads as exactly one entry each. */
export function sampleEntries(count: (playlist: string) => number): Entry[] {
  return samplePlaylists()
    .flatMap(entriesOf)
    .filter((entry) => count(`#EXTM3U\n${entry.join('\n')}\n`) === 1);
}

/** Copy `copy` of an entry: " #copy" after its name (and tvg-name), and the address made distinct before any "|" options. */
function distinct(entry: Entry, copy: number): string[] {
  const lines = [...entry];
  const info = lines[0]!;
  const comma = info.lastIndexOf(',');
  lines[0] = (comma < 0 ? `${info},Entry` : info).replace(/tvg-name="([^"]*)"/, `tvg-name="$1 #${copy}"`) + ` #${copy}`;
  const address = lines[lines.length - 1]!;
  const bar = address.indexOf('|');
  const [url, options] = bar < 0 ? [address, ''] : [address.slice(0, bar), address.slice(bar)];
  lines[lines.length - 1] = `${url}${url.includes('?') ? '&' : '?'}copy=${copy}${options}`;
  return lines;
}

/** A playlist of `size` entries: the sample entries over and over, each copy with its own name and address. */
export function realShapedPlaylist(entries: readonly Entry[], size: number): string {
  if (entries.length === 0) throw new Error('No sample entry is read alike by every parser.');
  const lines = ['#EXTM3U x-tvg-url="http://epg.example/guide.xml.gz"'];
  for (let i = 0; i < size; i++) lines.push(...distinct(entries[i % entries.length]!, Math.floor(i / entries.length)));
  return `${lines.join('\n')}\n`;
}
