import { crc32 } from 'node:zlib';

// A compressed text whose beginning is shared by many replies and whose short end differs per
// reply: the beginning is compressed once and flushed to a byte boundary, and each reply appends
// its own end as stored (uncompressed) blocks, which both formats allow after a flush.

/** A shared beginning, compressed and flushed but not finished. */
export interface CompressedHead {
  /** Raw deflate blocks, ending in a sync flush. */
  readonly deflate: Buffer;
  /** Brotli meta-blocks, ending in a flush (the stream header included). */
  readonly brotli: Buffer;
  /** CRC-32 and byte length of the uncompressed beginning, for the gzip trailer. */
  readonly crc: number;
  readonly length: number;
}

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 0x08, 0, 0, 0, 0, 0, 0, 0xff]);
const STORED_MAX = 0xffff;
const BROTLI_STORED_MAX = 0x10000;
/** ISLAST and ISLASTEMPTY: the empty meta-block that ends a brotli stream. */
const BROTLI_END = Buffer.from([0x03]);

function pieces(tail: Buffer, size: number): Buffer[] {
  const list: Buffer[] = [];
  for (let at = 0; at < tail.length; at += size) list.push(tail.subarray(at, at + size));
  return list.length > 0 ? list : [Buffer.alloc(0)];
}

/** A whole gzip member: header, the shared blocks, the end as stored blocks, the trailer. */
export function gzipWithTail(head: CompressedHead, tail: Buffer): Buffer[] {
  const blocks = pieces(tail, STORED_MAX);
  const out: Buffer[] = [GZIP_HEADER, head.deflate];
  blocks.forEach((block, index) => {
    const header = Buffer.alloc(5);
    header[0] = index === blocks.length - 1 ? 1 : 0;
    header.writeUInt16LE(block.length, 1);
    header.writeUInt16LE(~block.length & 0xffff, 3);
    out.push(header, block);
  });
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc32(tail, head.crc), 0);
  trailer.writeUInt32LE((head.length + tail.length) % 2 ** 32, 4);
  out.push(trailer);
  return out;
}

/** A whole brotli stream: the shared meta-blocks, the end as uncompressed meta-blocks, the end mark. */
export function brotliWithTail(head: CompressedHead, tail: Buffer): Buffer[] {
  const out: Buffer[] = [head.brotli];
  for (const block of pieces(tail, BROTLI_STORED_MAX)) {
    if (block.length === 0) continue;
    // ISLAST 0, MNIBBLES 0 (four nibbles), MLEN - 1 in 16 bits, ISUNCOMPRESSED 1; then padding.
    const bits = ((block.length - 1) << 3) | (1 << 19);
    out.push(Buffer.from([bits & 0xff, (bits >> 8) & 0xff, (bits >> 16) & 0xff]), block);
  }
  out.push(BROTLI_END);
  return out;
}
