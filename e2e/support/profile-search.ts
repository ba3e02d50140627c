import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** Every file below a folder, with its path relative to it. */
function filesBelow(root: string, dir = root): string[] {
  const found: string[] = [];
  for (const item of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, item.name);
    if (item.isDirectory()) found.push(...filesBelow(root, full));
    else if (item.isFile()) found.push(full);
  }
  return found;
}

/**
 * The byte patterns a stored text can take on disk: its UTF-8 and UTF-16 bytes, and its Base64 in
 * each of the three alignments it can start at within a longer Base64 text.
 */
export function storedForms(text: string): Buffer[] {
  const utf8 = Buffer.from(text, 'utf8');
  const forms = [utf8, Buffer.from(text, 'utf16le')];
  for (let shift = 0; shift < 3; shift++) {
    const encoded = Buffer.concat([Buffer.alloc(shift), utf8]).toString('base64');
    // Drop the characters that depend on the bytes before and after.
    const start = [0, 2, 3][shift];
    forms.push(Buffer.from(encoded.slice(start, encoded.length - 4), 'latin1'));
  }
  return forms;
}

/**
 * Pieces of each form: a store that compresses its pages (LevelDB's tables do, with Snappy) keeps
 * a text as runs of literal bytes broken by back references, so a whole-text search could miss it.
 */
function pieces(forms: Buffer[], length: number): Buffer[] {
  const found: Buffer[] = [];
  for (const form of forms) {
    if (form.length <= length) found.push(form);
    else for (let at = 0; at + length <= form.length; at += 4) found.push(form.subarray(at, at + length));
  }
  return found;
}

/** Reads one Snappy-compressed block (the raw format, as LevelDB writes it). */
export function snappyDecode(input: Buffer): Buffer {
  let at = 0;
  let length = 0;
  for (let shift = 0; ; shift += 7) {
    const byte = input[at++];
    length |= (byte & 0x7f) << shift;
    if (byte < 0x80) break;
  }
  const out = Buffer.alloc(length);
  let written = 0;
  while (at < input.length && written < length) {
    const tag = input[at++];
    const kind = tag & 3;
    if (kind === 0) {
      let size = tag >> 2;
      if (size >= 60) {
        const bytes = size - 59;
        size = input.readUIntLE(at, bytes);
        at += bytes;
      }
      size += 1;
      input.copy(out, written, at, at + size);
      at += size;
      written += size;
      continue;
    }
    let size: number;
    let offset: number;
    if (kind === 1) {
      size = ((tag >> 2) & 7) + 4;
      offset = ((tag >> 5) << 8) | input[at++];
    } else if (kind === 2) {
      size = (tag >> 2) + 1;
      offset = input.readUInt16LE(at);
      at += 2;
    } else {
      size = (tag >> 2) + 1;
      offset = input.readUInt32LE(at);
      at += 4;
    }
    for (let i = 0; i < size; i++, written++) out[written] = out[written - offset];
  }
  return out.subarray(0, written);
}

function varint(buffer: Buffer, at: number): [number, number] {
  let value = 0;
  for (let shift = 0; ; shift += 7) {
    const byte = buffer[at++];
    value += (byte & 0x7f) * 2 ** shift;
    if (byte < 0x80) return [value, at];
  }
}

/** The bytes of every block of a LevelDB table file, decompressed where it was compressed. */
export function levelDbTableBlocks(file: Buffer): Buffer[] {
  const FOOTER = 48;
  if (file.length < FOOTER || file.readUInt32LE(file.length - 8) !== 0x8b80fb57) return [];
  const footer = file.subarray(file.length - FOOTER);
  let [, at] = varint(footer, 0); // the meta index block
  at = varint(footer, at)[1];
  const [indexOffset, afterOffset] = varint(footer, at);
  const [indexSize] = varint(footer, afterOffset);
  const block = (offset: number, size: number): Buffer => {
    const raw = file.subarray(offset, offset + size);
    return file[offset + size] === 1 ? snappyDecode(raw) : raw;
  };
  const index = block(indexOffset, indexSize);
  const blocks: Buffer[] = [index];
  // Index entries: shared, unshared, value length, key delta, value (the data block's handle).
  const restarts = index.readUInt32LE(index.length - 4);
  const end = index.length - 4 - restarts * 4;
  let pos = 0;
  while (pos < end) {
    let shared: number, unshared: number, valueLength: number;
    [shared, pos] = varint(index, pos);
    [unshared, pos] = varint(index, pos);
    [valueLength, pos] = varint(index, pos);
    void shared;
    pos += unshared;
    const [offset, next] = varint(index, pos);
    const [size] = varint(index, next);
    pos += valueLength;
    try {
      blocks.push(block(offset, size));
    } catch {
      // A block that does not read back is searched in its raw form only.
    }
  }
  return blocks;
}

/**
 * The files of a browser profile that hold the text in any of its stored forms, whole or in
 * pieces, raw or inside a compressed LevelDB table.
 */
export function filesHolding(profileDir: string, text: string, pieceLength = 16): string[] {
  const wanted = pieces(storedForms(text), pieceLength);
  const holding: string[] = [];
  for (const file of filesBelow(profileDir)) {
    let bytes: Buffer;
    try {
      bytes = readFileSync(file);
    } catch {
      continue; // a lock or socket
    }
    const readable = [bytes];
    if (file.endsWith('.ldb')) readable.push(...levelDbTableBlocks(bytes));
    if (readable.some((chunk) => wanted.some((piece) => chunk.includes(piece)))) {
      holding.push(path.relative(profileDir, file));
    }
  }
  return holding;
}
