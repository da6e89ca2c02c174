// What the first bytes of a source say about it, for sources whose address names no format
// (M3U playlists often list bare stream numbers) and for the codecs of element-played files.

export type EngineKind = 'hls' | 'dash' | 'mpegts' | 'element';

const _packetSize = 188;

function _ascii(bytes: Uint8Array, limit = bytes.length): string {
  let text = '';
  for (let i = 0; i < Math.min(limit, bytes.length); i++) text += String.fromCharCode(bytes[i] ?? 0);
  return text;
}

/** The engine for a body that starts with these bytes. */
export function sniffEngine(bytes: Uint8Array): EngineKind {
  const head = _ascii(bytes, 1024).replace(/^\uFEFF|^\xEF\xBB\xBF/, '').trimStart();
  if (head.startsWith('#EXTM3U')) return 'hls';
  if (/^(?:<\?xml[^>]*>\s*)?<MPD[\s>]/.test(head)) return 'dash';
  // Two sync bytes a packet apart; a lone 0x47 is too common in other containers.
  for (let start = 0; start < Math.min(_packetSize, bytes.length); start++) {
    if (bytes[start] === 0x47 && bytes[start + _packetSize] === 0x47) {
      if (bytes.length < start + 2 * _packetSize + 1 || bytes[start + 2 * _packetSize] === 0x47) return 'mpegts';
    }
  }
  return 'element';
}

const _extensions: Readonly<Record<string, EngineKind>> = {
  m3u8: 'hls',
  m3u: 'hls',
  mpd: 'dash',
  ts: 'mpegts',
  mts: 'mpegts',
  m2ts: 'mpegts',
  trp: 'mpegts',
  mp4: 'element',
  m4v: 'element',
  mov: 'element',
  webm: 'element',
  mkv: 'element',
  mp3: 'element',
  m4a: 'element',
  aac: 'element',
  ogg: 'element',
  ogv: 'element',
};

/** The engine an address's extension names, or null when it names none that is known. */
export function engineOfPath(path: string): EngineKind | null {
  const match = /\.([A-Za-z0-9]{2,5})$/.exec(path);
  return match === null ? null : (_extensions[(match[1] ?? '').toLowerCase()] ?? null);
}

// Four-character codes (MP4 sample entries) and Matroska codec ids, newest first where they overlap.
const _videoCodecs: readonly (readonly [string, string])[] = [
  ['dvh1', 'dvh1'],
  ['dvhe', 'dvhe'],
  ['hvc1', 'hvc1'],
  ['hev1', 'hev1'],
  ['V_MPEGH/ISO/HEVC', 'hevc'],
  ['av01', 'av01'],
  ['V_AV1', 'av01'],
  ['vp09', 'vp09'],
  ['V_VP9', 'vp09'],
  ['avc1', 'avc1'],
  ['avc3', 'avc3'],
  ['V_MPEG4/ISO/AVC', 'avc1'],
];
const _audioCodecs: readonly (readonly [string, string])[] = [
  ['ec-3', 'ec-3'],
  ['A_EAC3', 'ec-3'],
  ['ac-3', 'ac-3'],
  ['A_AC3', 'ac-3'],
  ['mp4a', 'mp4a'],
  ['A_AAC', 'mp4a'],
  ['Opus', 'opus'],
  ['A_OPUS', 'opus'],
];

export interface ContainerCodecs {
  readonly videoCodec: string | null;
  readonly audioCodec: string | null;
}

/** The codecs named in an MP4 (moov first) or Matroska header, as far as its first bytes show them. */
export function containerCodecs(bytes: Uint8Array): ContainerCodecs {
  const text = _ascii(bytes);
  const find = (table: readonly (readonly [string, string])[]): string | null => table.find(([mark]) => text.includes(mark))?.[1] ?? null;
  return { videoCodec: find(_videoCodecs), audioCodec: find(_audioCodecs) };
}

/** The first bytes of a source (at most `limit`), or null when it cannot be read. */
export async function readHead(address: string, limit: number, signal?: AbortSignal): Promise<Uint8Array | null> {
  try {
    const response = await fetch(address, { headers: { Range: `bytes=0-${limit - 1}` }, credentials: 'same-origin', ...(signal ? { signal } : {}) });
    if (!response.ok || response.body === null) return null;
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    while (size < limit) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      size += value.length;
    }
    // A live stream never ends on its own.
    void reader.cancel().catch(() => undefined);
    const bytes = new Uint8Array(Math.min(size, limit));
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk.subarray(0, Math.min(chunk.length, bytes.length - offset)), offset);
      offset += chunk.length;
      if (offset >= bytes.length) break;
    }
    return bytes;
  } catch {
    // Unreadable heads leave the choice to the element, which reports its own failure.
    return null;
  }
}
