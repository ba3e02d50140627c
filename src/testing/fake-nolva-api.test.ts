/*
 * Checks the fake backend client in both states: operations left unset reject, and prepared ones
 * settle as told while their arguments are kept by operation name.
 */
import { ApiFailure } from '../shared/api-failure';
import { NOLVA_OPERATIONS } from '../shared/nolva-api.service';
import { FakeNolvaApi } from './fake-nolva-api';

describe('FakeNolvaApi', () => {
  it('has every operation, and an unset one fails like an unreachable server', async () => {
    const fake = new FakeNolvaApi();
    // Goes by the real service's list, so an operation named there but absent from the fake fails
    // here.
    for (const name of NOLVA_OPERATIONS) expect(typeof fake[name]).toBe('function');
    await expect(fake.getOffers()).rejects.toMatchObject({ status: 0 });
  });

  it('settles with what the test set and records the arguments', async () => {
    const fake = new FakeNolvaApi()
      .respond('login', 'tok-1')
      .fail('getUser', new ApiFailure(401, '{"message":"Sesión vencida"}'))
      .respondWith('getTips', (idSalon) => [{ idTip: String(idSalon) }]);
    await expect(fake.login({ username: 'ana', password: 'x' })).resolves.toBe('tok-1');
    // The message is expected to come out of the JSON body given to ApiFailure.
    await expect(fake.getUser('ana', 'tok-1')).rejects.toMatchObject({
      status: 401,
      message: 'Sesión vencida',
    });
    await expect(fake.getTips('s-1')).resolves.toEqual([{ idTip: 's-1' }]);
    expect(fake.calls('login')).toEqual([[{ username: 'ana', password: 'x' }]]);
    expect(fake.calls('getUser')).toEqual([['ana', 'tok-1']]);
    // An operation that was not called gives an empty list, not undefined.
    expect(fake.calls('getOffers')).toEqual([]);
  });
});
