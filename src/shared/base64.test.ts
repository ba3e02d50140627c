import { Buffer } from 'node:buffer';
import { base64ToBytes, bytesToBase64 } from './base64';

/** Bytes that walk through every value, so each Base64 letter and both padding forms turn up. */
const bytes = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 167 + 13) % 256);

describe('Base64', () => {
  // The signing secret, the photos, the shared files and the sealed token all go through these two;
  // Node's own encoder is the reference: the standard alphabet ("+", "/") with "=" padding.
  it.each([0, 1, 2, 3, 4, 32, 256, 0x8000 - 1, 0x8000, 0x8000 + 1, 3 * 0x8000 + 2])(
    '%i bytes read as Node writes them, and back',
    (length) => {
      const data = bytes(length);
      const text = bytesToBase64(data);
      expect(text).toBe(Buffer.from(data).toString('base64'));
      expect(base64ToBytes(text)).toEqual(data);
    },
  );

  it('writes only the bytes of a view, not the rest of its buffer', () => {
    const whole = bytes(64);
    expect(bytesToBase64(whole.subarray(10, 20))).toBe(
      Buffer.from(whole.subarray(10, 20)).toString('base64'),
    );
  });

  it('refuses a text that is not Base64', () => {
    expect(() => base64ToBytes('no es base64!')).toThrow();
  });
});
