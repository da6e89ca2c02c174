// A 220 × 330 poster for the UI benchmark pages, drawn as a PNG the way real posters come: a
// raster picture that the browser decodes off the page's thread. (An SVG stand-in is not one: the
// browser builds a document for each SVG picture and draws it on the page's thread, a cost no
// real poster has.)
import { crc32, deflateSync } from 'node:zlib';

const _width = 220;
const _height = 330;

function _chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const _from = [0x35, 0x26, 0x50] as const;
const _to = [0x66, 0xe7, 0xff] as const;
const _disc = [0x10, 0x10, 0x23] as const;

/** A diagonal violet-to-cyan gradient with a half-transparent dark disc: the look of the old SVG. */
export function benchPosterPng(): Buffer {
  const rows = Buffer.alloc((1 + _width * 3) * _height);
  let at = 0;
  for (let y = 0; y < _height; y++) {
    rows[at++] = 0; // filter: none
    for (let x = 0; x < _width; x++) {
      const t = (x / _width + y / _height) / 2;
      const inDisc = (x - 110) ** 2 + (y - 130) ** 2 <= 60 ** 2;
      for (let c = 0; c < 3; c++) {
        const base = (_from[c] ?? 0) + ((_to[c] ?? 0) - (_from[c] ?? 0)) * t;
        rows[at++] = Math.round(inDisc ? (base + (_disc[c] ?? 0)) / 2 : base);
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(_width, 0);
  header.writeUInt32BE(_height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    _chunk('IHDR', header),
    _chunk('IDAT', deflateSync(rows)),
    _chunk('IEND', Buffer.alloc(0)),
  ]);
}
