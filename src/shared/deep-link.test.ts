/*
 * Checks that a salon link built by salonLink is read back by linkTarget to the same id, and that
 * other addresses sort into the right outcome. One fixed id and base address serve the whole
 * suite. The table runs every address against that base and compares the full result object, so
 * "none" (not a link to act on) stays distinct from "invalid" (the app's address, but nothing it
 * can open).
 */
import { type LinkTarget, linkTarget, salonLink } from './deep-link';

const ID = '3f2b8c1e-9d4a-4e7b-a1c2-5d6e7f8a9b0c';
const APP = 'https://app.nolva.do/';

describe('salon links', () => {
  it('are made under the app’s address and read back to the same salon', () => {
    expect(salonLink(APP, ID)).toBe(`https://app.nolva.do/salon/${ID}`);
    // An app served below a path keeps it; a base without the final "/" is the same directory.
    expect(salonLink('https://nolva.do/app', ID)).toBe(`https://nolva.do/app/salon/${ID}`);
    expect(linkTarget(salonLink('https://nolva.do/app/', ID), 'https://nolva.do/app/')).toEqual({
      kind: 'salon',
      idSalon: ID,
    });
    // The id is checked before any URL is built; resolved as a relative path, these ".." segments
    // would climb out of the salon path.
    expect(() => salonLink(APP, '../../api/nolva/user')).toThrow(RangeError);
  });

  const salon: LinkTarget = { kind: 'salon', idSalon: ID };
  const none: LinkTarget = { kind: 'none' };
  const invalid: LinkTarget = { kind: 'invalid' };

  it.each<[string, string | undefined, LinkTarget]>([
    ['the app’s own address', APP, none],
    ['its index page', `${APP}index.html`, none],
    ['no address', undefined, none],
    ['a salon', `${APP}salon/${ID}`, salon],
    ['a salon, with a final "/" and a messenger’s parameters', `${APP}salon/${ID}/?fbclid=x#top`, salon],
    ['a salon by the own scheme', `nolva://salon/${ID}`, salon],
    [
      'an id in capitals, as written',
      `${APP}salon/${ID.toUpperCase()}`,
      { kind: 'salon', idSalon: ID.toUpperCase() },
    ],
    ['another site', `https://otro.do/salon/${ID}`, none],
    ['the same host on another scheme', `http://app.nolva.do/salon/${ID}`, none],
    ['another app’s scheme (Facebook’s return)', 'fb123456://authorize?code=x', none],
    ['an unknown screen', `${APP}reservas/${ID}`, invalid],
    ['a salon without id', `${APP}salon`, invalid],
    ['an id that is no UUID', `${APP}salon/12345`, invalid],
    ['the nil id', `${APP}salon/00000000-0000-0000-0000-000000000000`, invalid],
    ['a path below the salon', `${APP}salon/${ID}/checkout`, invalid],
    ['a query in the id', `${APP}salon/${ID.slice(0, -1)}%3F`, invalid],
    ['a way out of the path', `${APP}salon/..%2F..%2Fapi%2Fnolva%2Fuser`, invalid],
    ['markup in the id', `${APP}salon/%3Cscript%3E`, invalid],
    ['the own scheme naming something else', `nolva://checkout/${ID}`, invalid],
  ])('%s', (_case, address, expected) => {
    // URL parsing leaves %2F and %3F encoded in the path, so those rows reach the id check as one
    // segment and fail the UUID pattern.
    expect(linkTarget(address, APP)).toEqual(expected);
  });
});
