// Angular's compiler has to load before any Angular library the client imports.
import '@angular/compiler';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProviderEnum } from '../src/enums';
import { emptyUser, type ExternalUserModel, type PasswordChangeModel, type UserModel } from '../src/models';
import { ApiFailure } from '../src/shared/api-failure';
import { sessionOf } from '../src/shared/nolva-api.node';
import { DEMO_PROFILES } from '../server/standins/facebook';
import * as records from './records';
import { expectShape, listOf } from './shape';
import { DEMO_PASSWORD, facebookLogin, first, signInWith, startServer, type TestServer } from './support';

/**
 * One backend serves every test here, so accounts and changes made by one test are still there for
 * the next. Tests that register therefore each use a name of their own, and the file depends on no
 * reset between tests.
 */
let server: TestServer;

// A 1×1 PNG, bare Base64 as the photo capture leaves it.
const PHOTO =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

beforeAll(async () => {
  server = await startServer();
});

afterAll(async () => {
  // If startServer threw, server is still undefined, and the optional call keeps a TypeError from
  // covering up the real startup error. Otherwise close releases the mail reader and the backend
  // before it deletes their temporary directory.
  await server?.close();
});

/** A new own account, as the registration screen sends it. */
function registration(username: string): UserModel {
  const user = emptyUser();
  Object.assign(user, {
    username,
    password: 'clave-segura-1',
    name: 'Rosa',
    lastName: 'Jiménez Paulino',
    email: `${username}@correo.do`,
    phone: '(809) 555-0303',
    birthday: '1994-07-21',
    identifier: '031-0456789-3',
    isCedula: true,
    useNCF: false,
    playerId: 'c0ffee00-0000-4000-8000-000000000001',
  });
  // The assertion relies on emptyUser supplying a sex object; without one this line would throw
  // before any request is sent.
  user.sex!.id = 'F';
  // An address picked without coordinates keeps its name.
  user.homeLocation = { lat: null, lng: null, name: 'Calle El Sol 45, Santiago de los Caballeros' };
  return user;
}

describe('sign-in', () => {
  it('login answers a token with which getUser reads the account', async () => {
    const api = server.newApi();
    const token = await api.login({ username: 'cliente1', password: DEMO_PASSWORD });
    expectShape(token, records.sessionToken);

    // No session has been restored on this client, so the name and token are passed explicitly.
    // The next test covers the other way, where both come from the in-memory user.
    const user = await api.getUser('cliente1', token);
    expectShape(user, records.user);
    expect(user.username).toBe('cliente1');
    expect(user).not.toHaveProperty('password');
  });

  it('getUser without arguments reads the in-memory user with its token', async () => {
    // signIn has already restored the account together with its token, which is what the call
    // without arguments draws on. On a client straight from newApi there would be no user to read.
    const api = await server.signIn('cliente1');
    const user = await api.getUser();
    expectShape(user, records.user);
    expect(user.username).toBe('cliente1');
  });

  it('a refused login reaches the caller as a failure with status and the backend message', async () => {
    const api = server.newApi();
    // The catch turns the rejection into an ordinary value. Should the login succeed, the value is
    // the token instead, and the instance check below fails.
    const failure = await api
      .login({ username: 'cliente1', password: 'otra-clave' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).status).toBe(401);
    // The body is the raw JSON text, and toEqual allows no key besides message. Two empty strings
    // would also be equal, so the following line requires that there is some text.
    expect(JSON.parse((failure as ApiFailure).body)).toEqual({ message: (failure as ApiFailure).message });
    expect((failure as ApiFailure).message).not.toBe('');
  });

  it('after five refused logins of one name, login fails with 429 and a Spanish wait, even with the right password', async () => {
    const api = server.newApi();
    // The failed attempts are counted per name, so a separate account takes the pause. Using
    // cliente1 would lock out the other tests that sign in with it.
    await api.insertUser(registration('muchos.intentos'));
    // Both handlers go to a single then, so the error thrown for an accepted login is not caught
    // by the second one. It rejects the promise and fails the test with its own text.
    const attempt = (password: string): Promise<ApiFailure> =>
      api.login({ username: 'muchos.intentos', password }).then(
        () => {
          throw new Error('the login was taken');
        },
        (error: unknown) => error as ApiFailure,
      );
    // Each attempt is awaited before the next starts, so all five refusals are counted by the time
    // the right password is tried. Attempts one to five still answer 401; only the sixth meets the
    // pause and gets 429.
    for (let i = 0; i < 5; i++) expect((await attempt('no-es-esta')).status).toBe(401);
    const paused = await attempt('clave-segura-1');
    expect(paused.status).toBe(429);
    expect(paused.message).toMatch(/^Demasiados intentos fallidos de inicio de sesión\. Espere \d+ segundos/);
  });

  it('a token request with a token the backend does not know fails with status 401', async () => {
    const api = server.newApi();
    // Restoring a made-up session skips login. The name belongs to an existing demo account, so
    // the 64-character token is the only thing wrong with the request.
    sessionOf(api).restore({ username: 'cliente1', token: 'a'.repeat(64) });
    await expect(api.fetchCards({})).rejects.toMatchObject({ name: 'ApiFailure', status: 401 });
  });
});

describe('accounts', () => {
  it('getNCFTypes is answered before anyone signs in', async () => {
    const types = await server.newApi().getNCFTypes();
    expectShape(types, listOf(records.ncfType, { nonEmpty: true }));
  });

  it('insertUser registers an account that can then sign in with what it sent', async () => {
    const api = server.newApi();
    const sent = registration('rosa.jimenez');
    const answer = await api.insertUser(sent);
    expectShape(answer, records.message);

    const session = await signInWith(api, 'rosa.jimenez', 'clave-segura-1');
    expectShape(session, records.user);
    // signInWith returns the account as getUser read it back, so this compares stored values with
    // sent ones. The match is partial: of homeLocation only the name is checked, since its
    // coordinates were sent as null.
    expect(session).toMatchObject({
      username: 'rosa.jimenez',
      name: 'Rosa',
      lastName: 'Jiménez Paulino',
      email: 'rosa.jimenez@correo.do',
      sex: { id: 'F' },
      identifier: '031-0456789-3',
      isCedula: true,
      homeLocation: { name: 'Calle El Sol 45, Santiago de los Caballeros' },
    });
    // Accepts an account without a provider whether the backend leaves the field out or answers 0.
    expect(session.idProvider ?? 0).toBe(0);
  });

  // Each row is a pair of name and profile: the name fills %s in the title, and the callback uses
  // only the profile. The const assertion keeps the pair a tuple, so the two parameters get their
  // separate types.
  it.each(DEMO_PROFILES.map((profile) => [profile.name, profile] as const))(
    'insertExternalUser signs up the Facebook profile of %s, and answers a token again on a later sign-in',
    async (_name, profile) => {
      const api = server.newApi();
      // As the welcome screen builds it: fields the profile withholds stay absent.
      const request = async (): Promise<ExternalUserModel> => {
        // Building the request is a function because it fetches an access token each time it runs,
        // so the later sign-in brings a token of its own, as a real second visit would.
        const facebook = await facebookLogin(server.baseUrl, profile.id);
        const user: ExternalUserModel = {
          username: facebook.userId,
          accessToken: facebook.accessToken,
          name: profile.first_name,
          lastName: profile.last_name,
          sex: { id: profile.gender?.toLowerCase() === 'male' ? 'M' : 'F' },
          playerId: 'c0ffee00-0000-4000-8000-000000000002',
          idProvider: ProviderEnum.facebook,
        };
        if (profile.birthday !== undefined) user.birthday = profile.birthday;
        if (profile.email !== undefined) user.email = profile.email;
        return user;
      };

      const token = await api.insertExternalUser(await request());
      expectShape(token, records.sessionToken);
      const user = await api.getUser(profile.id, token);
      expectShape(user, records.user);
      expect(user).toMatchObject({
        username: profile.id,
        name: profile.first_name,
        idProvider: ProviderEnum.facebook,
      });

      // The account exists by now, so the same call has to act as a sign-in and not refuse a
      // duplicate. Reading the account with the second token shows that it leads to the same user.
      const again = await api.insertExternalUser(await request());
      expectShape(again, records.sessionToken);
      expect((await api.getUser(profile.id, again)).username).toBe(profile.id);
    },
  );

  it('recoveryPassword answers an unknown address exactly as a known one, and mails nobody', async () => {
    const api = server.newApi();
    const known = await api.recoveryPassword({ email: 'cliente2@demo.nolva.do' });
    const unknown = await api.recoveryPassword({ email: 'nadie.aqui@correo.do' });
    expect(unknown).toBe(known);
    expect(unknown).toBe(
      'Si el correo está registrado, recibirá las instrucciones para recuperar su contraseña.',
    );
    // The caller gets the same text in both cases, so the outbox is the only place where the two
    // requests can be told apart.
    expect(server.mailTo('nadie.aqui@correo.do')).toEqual([]);
  });

  it('recoveryPassword mails a temporary password that signs in', async () => {
    const api = server.newApi();
    await api.insertUser(registration('olvido.clave'));

    const answer = await api.recoveryPassword({ email: 'olvido.clave@correo.do' });
    expectShape(answer, records.message);

    const mail = first(server.mailTo('olvido.clave@correo.do'), 'recovery mail');
    // Takes the first standalone run of at least six capitals or digits; ordinary words in lower
    // or mixed case are passed over. If nothing matches, the next line prints the mail body as the
    // failure text.
    const code = /\b[A-Z0-9]{6,}\b/.exec(mail.body)?.[0];
    expect(code, mail.body).toBeDefined();
    const session = await signInWith(server.newApi(), 'olvido.clave', code!);
    expect(session.username).toBe('olvido.clave');
  });

  it('updateUser saves the profile that getUser then returns', async () => {
    const api = await server.signIn('cliente2');
    const types = await api.getNCFTypes();
    const type = first(types, 'NCF type');
    const profile = await api.getUser();
    profile.phone = '(829) 555-0909';
    profile.useNCF = true;
    // The type number goes out as a string, but the saved profile is expected to return it in the
    // form getNCFTypes gave.
    profile.type = { idType: String(type.idType) };
    profile.rncCedula = '00176543212';
    profile.beneficiary = 'Juan Pérez Almonte';
    profile.jobLocation = { lat: 18.4702, lng: -69.9401, name: 'Av. Abraham Lincoln 1003, Piantini' };
    profile.photo = PHOTO;

    const answer = await api.updateUser(profile);
    expectShape(answer, records.message);

    const saved = await api.getUser();
    expectShape(saved, records.user);
    expect(saved).toMatchObject({
      phone: '(829) 555-0909',
      useNCF: true,
      type: { idType: type.idType },
      rncCedula: '00176543212',
      beneficiary: 'Juan Pérez Almonte',
      jobLocation: { lat: 18.4702, lng: -69.9401, name: 'Av. Abraham Lincoln 1003, Piantini' },
      photo: PHOTO,
    });
  });

  it('updatePassword sends both name keys and the new password signs in', async () => {
    const api = server.newApi();
    await api.insertUser(registration('cambia.clave'));
    await signInWith(api, 'cambia.clave', 'clave-segura-1');

    const change: PasswordChangeModel = {
      userName: 'cambia.clave',
      password: 'clave-nueva-22',
      currentPassword: 'clave-segura-1',
    };
    const answer = await api.updatePassword(change);
    expectShape(answer, records.message);
    // The object was built with userName alone. updatePassword adds username to the caller's own
    // object, which is why the check can be made on change after the call.
    expect(change.username).toBe('cambia.clave');

    const session = await signInWith(server.newApi(), 'cambia.clave', 'clave-nueva-22');
    expect(session.username).toBe('cambia.clave');
    // A working new password does not prove that the old one is gone, so the old one is tried as
    // well and must be refused.
    await expect(
      server.newApi().login({ username: 'cambia.clave', password: 'clave-segura-1' }),
    ).rejects.toMatchObject({
      status: 401,
    });
  });
});
