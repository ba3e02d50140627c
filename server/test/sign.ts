import { createHmac } from 'node:crypto';

/** The development credentials the tests sign with: a 32-hex key and a 32-byte secret in Base64. */
export const TEST_CREDENTIALS = {
  apiKey: '0123456789abcdef0123456789abcdef',
  apiValue: Buffer.alloc(32, 0x2a).toString('base64'),
};

/** The Authorization value of a signed request: "Basic key:signature:date", signing date + "\n" + path. */
export function signedHeader(
  path: string,
  date: Date = new Date(),
  credentials: { apiKey: string; apiValue: string } = TEST_CREDENTIALS,
): string {
  const stamp = date.toISOString();
  const signature = createHmac('sha256', Buffer.from(credentials.apiValue, 'base64'))
    .update(`${stamp}\n${path}`, 'utf8')
    .digest('base64');
  return `Basic ${credentials.apiKey}:${signature}:${stamp}`;
}
