// Picture files for the attachment tests, made here so the tests ship no binaries.
import { crc32 } from 'node:zlib';
import { PNG } from 'pngjs';

/** A PNG of one colour at the given size. */
export function solidPng(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  png.data.fill(0xc8);
  return PNG.sync.write(png, { colorType: 2 });
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A small, valid PNG of exactly `bytes` bytes: the extra length sits in a
 * private chunk that decoders skip.
 */
export function pngOfSize(bytes: number): Buffer {
  const base = solidPng(8, 6);
  const iendAt = base.length - 12;
  const padding = bytes - base.length - 12;
  if (padding < 0) throw new Error(`a PNG needs at least ${base.length + 12} bytes`);
  const padded = Buffer.concat([
    base.subarray(0, iendAt),
    chunk('prVt', Buffer.alloc(padding, 0x20)),
    base.subarray(iendAt),
  ]);
  if (padded.length !== bytes) throw new Error('padding went wrong');
  return padded;
}
