/*
 * Registers the account endpoints: sign-in, password and Facebook registration, password recovery,
 * profile reading and editing, password change and the list of fiscal receipt types. A request
 * body passes its schema, then the check functions turn its fields into column values, with an
 * absent or empty optional field becoming null; in the other direction userModel turns a stored
 * row into the answer. Recovery ties several handlers together: it saves the hash of a mailed
 * code, sign-in and password change accept that code while it lasts, and a password change deletes
 * it. Slow or outside work is awaited before a database transaction opens, and the checks that
 * must agree with a write run inside it.
 */
import { randomBytes } from 'node:crypto';
import { asBool, asFlag, type Db } from '../db';
import { addMinutes } from '../db/time';
import { billsRepo } from '../repos/bills';
import { mailRepo } from '../repos/mail';
import { usersRepo, type ProfileValues, type UserRow } from '../repos/users';
import { ApiError, badRequest, conflict, notFound, tooMany, type Api } from './http';
import { waitText } from './login-throttle';
import { addActivity } from './records';
import {
  bool,
  ident,
  listOf,
  message,
  money,
  nullableNum,
  nullableStr,
  num,
  object,
  picture,
  queryText,
  record,
  str,
  text,
  type Infer,
} from './schemas';
import { endOtherSessions, hashPassword, openSession, sameText, sha256, verifyPassword } from './security';

/**
 * Value of id_provider for accounts that sign in with Facebook; registration with a password
 * stores 0. Facebook accounts are inserted with a null password_hash, so recovery and password
 * change treat them apart.
 */
const FACEBOOK = 1;

const coordinate = { anyOf: [{ type: 'number', minimum: -180, maximum: 180 }, { type: 'null' }] };
const location = object({ lat: coordinate, lng: coordinate, name: { anyOf: [text(300), { type: 'null' }] } });

/**
 * Accepting a field here does not mean storing it. No handler in this module writes balance,
 * points or idProvider from a body, and of type only idType is read. A new field needs an entry in
 * profileValues, or in insertUserRow, before it reaches the database.
 */
const userFields = {
  username: text(100),
  password: text(200),
  name: text(100),
  lastName: text(100),
  email: text(254),
  phone: text(30),
  birthday: text(30),
  sex: object({ id: text(1) }),
  identifier: text(30),
  isCedula: bool,
  useNCF: bool,
  type: object({ idType: ident, type: text(100) }),
  rncCedula: text(20),
  beneficiary: text(150),
  homeLocation: location,
  jobLocation: location,
  photo: picture,
  playerId: text(100),
  idProvider: { type: 'integer' },
  balance: money,
  points: money,
};

const facebookRegistration = object({ ...userFields, username: text(100, 1), accessToken: text(4096, 1) }, [
  'username',
  'accessToken',
]);

/** What the account operations read of a body: the profile, the credentials, Facebook's token. */
type UserBody = Partial<Infer<typeof facebookRegistration>>;

/**
 * ASCII only, so accented letters and spaces are refused: "ana.perez" passes, "josé" and "ab" do
 * not.
 */
const USERNAME = /^[A-Za-z0-9._@-]{3,100}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function userRow(db: Db, username: string): UserRow | undefined {
  return usersRepo(db).byName(username);
}

/**
 * No field is listed as required, so the empty object that stands for "no location" fits the
 * schema.
 */
const locationSchema = object({ lat: nullableNum, lng: nullableNum, name: str });

const userSchema = object(
  {
    username: str,
    name: str,
    lastName: str,
    email: str,
    phone: str,
    birthday: str,
    sex: object({ id: str }),
    identifier: str,
    isCedula: bool,
    useNCF: bool,
    type: object({ idType: num, type: nullableStr }),
    rncCedula: str,
    beneficiary: str,
    homeLocation: locationSchema,
    jobLocation: locationSchema,
    photo: str,
    idProvider: num,
    balance: num,
    points: num,
  },
  ['username', 'sex', 'isCedula', 'useNCF', 'type', 'homeLocation', 'jobLocation', 'balance', 'points'],
);
type UserModel = Infer<typeof userSchema>;

function locationModel(
  lat: number | null,
  lng: number | null,
  name: string | null,
): Infer<typeof locationSchema> {
  // Compared with null rather than by truth, so a coordinate of 0 counts as a location. A name
  // without coordinates is kept too, as null, null and the name.
  if (lat === null && lng === null && !name) return {};
  return { lat, lng, name: name ?? '' };
}

/** The account as the screens read it; the password hash never leaves, absent fields are left out. */
export function userModel(row: UserRow): UserModel {
  // The fields set here are the ones userSchema lists as required; those added one by one below
  // are its optional ones. Moving a field from one group to the other means changing that list as
  // well.
  const user: UserModel = {
    username: row.username,
    sex: row.sex ? { id: row.sex } : {},
    isCedula: asBool(row.is_cedula),
    useNCF: asBool(row.use_ncf),
    type: row.ncf_type_id !== null ? { idType: row.ncf_type_id, type: row.ncf_type_name } : {},
    homeLocation: locationModel(row.home_lat, row.home_lng, row.home_name),
    jobLocation: locationModel(row.job_lat, row.job_lng, row.job_name),
    balance: row.balance,
    points: row.points,
  };
  if (row.name !== null) user.name = row.name;
  if (row.last_name !== null) user.lastName = row.last_name;
  if (row.email !== null) user.email = row.email;
  if (row.phone !== null) user.phone = row.phone;
  if (row.birthday !== null) user.birthday = row.birthday;
  if (row.identifier !== null) user.identifier = row.identifier;
  if (row.rnc_cedula !== null) user.rncCedula = row.rnc_cedula;
  if (row.beneficiary !== null) user.beneficiary = row.beneficiary;
  // Tested by truth, unlike the fields above: an empty photo is left out, and so is provider 0,
  // which means that clients see idProvider only on accounts with a nonzero provider.
  if (row.photo) user.photo = row.photo;
  if (row.id_provider) user.idProvider = row.id_provider;
  return user;
}

/**
 * Reads the id as a number or as text: "2" becomes 2 if that type exists, "2.5" is refused before
 * the lookup, and an absent or empty id means that no type was chosen.
 */
function ncfTypeId(db: Db, type: UserBody['type']): number | null {
  const raw = type?.idType;
  if (raw === undefined || raw === '') return null;
  const id = Number(raw);
  const known = Number.isInteger(id) && billsRepo(db).typeExists(id);
  if (!known) throw badRequest('El tipo de comprobante fiscal no es válido.');
  return id;
}

function checkEmail(db: Db, email: string | undefined, owner: string | null): string | null {
  if (email === undefined || email === '') return null;
  if (!EMAIL.test(email)) throw badRequest('El correo electrónico no es válido.');
  const taken = usersRepo(db).byEmail(email);
  // At registration the owner is null, so whoever holds the address is a conflict. On a profile
  // update the owner is the signed-in user, who may send their own address again.
  if (taken && taken.username !== owner)
    throw conflict('El correo electrónico ya está registrado en otra cuenta.');
  return email;
}

/**
 * Exact capitals only: "F" and "M" are stored, "f" is refused, and an absent or empty id gives
 * null.
 */
function checkSex(sex: UserBody['sex']): string | null {
  const id = sex?.id;
  if (id === undefined || id === '') return null;
  if (id !== 'F' && id !== 'M') throw badRequest('El sexo indicado no es válido.');
  return id;
}

/** Column values of the profile fields of a user body. */
function profileValues(db: Db, body: UserBody, owner: string | null): ProfileValues {
  // A missing location becomes an empty object, so its three columns all end up null.
  const home = body.homeLocation ?? {};
  const job = body.jobLocation ?? {};
  // Coordinates use ?? so that 0 survives, while most texts use || so that an empty string is
  // stored as null. The result has no undefined: a field left out of the body comes out as null,
  // or as the flag asFlag makes of it. This can throw, because the email, sex and receipt type are
  // checked while the object is built.
  return {
    name: body.name ?? null,
    last_name: body.lastName ?? null,
    email: checkEmail(db, body.email, owner),
    phone: body.phone || null,
    birthday: body.birthday || null,
    sex: checkSex(body.sex),
    identifier: body.identifier || null,
    is_cedula: asFlag(body.isCedula),
    use_ncf: asFlag(body.useNCF),
    ncf_type_id: ncfTypeId(db, body.type),
    rnc_cedula: body.rncCedula || null,
    beneficiary: body.beneficiary || null,
    home_lat: home.lat ?? null,
    home_lng: home.lng ?? null,
    home_name: home.name || null,
    job_lat: job.lat ?? null,
    job_lng: job.lng ?? null,
    job_name: job.name || null,
  };
}

/**
 * Trimming serves the test only: "  " is refused, but " Ana" is stored with its space.
 */
function requireNames(body: UserBody): void {
  if (!body.name?.trim()) throw badRequest('El nombre es requerido.');
  if (!body.lastName?.trim()) throw badRequest('El apellido es requerido.');
}

// Control and format characters (zero-width spaces, direction marks) make two names look alike.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

/**
 * The last pattern alone would refuse everything the first two do; they come first to give a more
 * exact message. Invisible characters go before spaces because a tab is both, and because a
 * zero-width space is not matched by \s.
 */
function checkUsername(username: string): void {
  if (INVISIBLE.test(username)) {
    throw badRequest('El usuario contiene caracteres invisibles o de control. Escríbalo de nuevo sin ellos.');
  }
  if (/\s/.test(username)) throw badRequest('El usuario no debe tener espacios.');
  if (!USERNAME.test(username)) {
    throw badRequest('El usuario debe tener al menos 3 caracteres: letras, números, puntos, guiones o @.');
  }
}

/**
 * Both callers run this inside a transaction, so a refused email or a failed welcome entry leaves
 * no half-made account. The hash is null for Facebook accounts.
 */
function insertUserRow(
  db: Db,
  username: string,
  passwordHash: string | null,
  body: UserBody,
  idProvider: number,
  now: Date,
): void {
  usersRepo(db).insert({
    ...profileValues(db, body, null),
    username,
    password_hash: passwordHash,
    photo: body.photo || null,
    player_id: body.playerId || null,
    id_provider: idProvider,
    created: now.toISOString(),
  });
  addActivity(db, username, now, {
    icon: 'user-plus',
    title: 'Bienvenido a Nolva',
    content: 'Su cuenta fue creada.',
    highlight: true,
  });
}

/**
 * Leaves out I, O, 0 and 1, which are easily misread. Its length of 32 matters: 256 is a multiple
 * of 32, so taking a random byte modulo the length favours no character. With 33 characters, some
 * would come up more often.
 */
const RESET_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export const RECOVERY_ANSWER =
  'Si el correo está registrado, recibirá las instrucciones para recuperar su contraseña.';

/**
 * The handlers read DUMMY_HASH and RESET_MINUTES, constants declared further down. That works
 * because handlers run after the module has loaded; a read at module level above those
 * declarations would throw.
 */
export function registerUsers(api: Api): void {
  const { db } = api;
  const users = usersRepo(db);
  const mail = mailRepo(db);

  api.op(
    {
      method: 'POST',
      url: '/api/nolva/session',
      auth: 'signed',
      body: object({ username: text(100, 1), password: text(200, 1) }, ['username', 'password']),
      // The session token.
      response: str,
    },
    async ({ body, now, address }) => {
      // Counted before the password is hashed, so guesses sent side by side meet the pause as
      // guesses sent one by one do; and checked first, so a paused name learns nothing from a right guess.
      const wait = api.logins.attempt(body.username, address, now);
      if (wait > 0) {
        throw tooMany(
          `Demasiados intentos fallidos de inicio de sesión. Espere ${waitText(wait)} e intente de nuevo.`,
          wait,
        );
      }
      // Names are unique regardless of letter case, so "Cliente1" signs in to "cliente1".
      const row = users.signIn(body.username);
      // Hash even for unknown names, so the answer time does not tell which names exist.
      const passwordOk = await verifyPassword(body.password, row?.password_hash ?? DUMMY_HASH);
      // The row is required as well because an unknown name is verified against DUMMY_HASH. The
      // reset code is tried only when the password fails, and it is not used up here, so the user
      // can still give it as the current password afterwards.
      const ok = !!row && (passwordOk || resetCodeHolds(db, row.username, body.password, now));
      if (!row || !ok) throw new ApiError(401, 'Usuario o contraseña incorrectos.');
      // Takes the name as typed, not row.username, to match what attempt was given above.
      api.logins.succeeded(body.username, address);
      return openSession(db, row.username, now, api.sessions);
    },
  );

  api.op(
    {
      method: 'GET',
      url: '/api/nolva/user',
      auth: 'token',
      query: object({ username: queryText(100) }, ['username']),
      response: userSchema,
    },
    ({ query }) => {
      const row = userRow(db, query.username);
      if (!row) throw notFound('Usuario no encontrado.');
      return userModel(row);
    },
  );

  api.op(
    {
      method: 'POST',
      url: '/api/nolva/registration',
      auth: 'signed',
      bodyLimit: 6 * 1024 * 1024,
      body: object(
        {
          ...userFields,
          username: text(100, 1),
          password: text(200, 1),
          name: text(100),
          lastName: text(100),
        },
        ['username', 'password', 'name', 'lastName'],
      ),
      response: message,
    },
    async ({ body, now }) => {
      const { username } = body;
      checkUsername(username);
      if (body.password.length < 8) {
        throw badRequest('La contraseña debe contener por lo menos 8 caracteres.');
      }
      requireNames(body);
      // Hashed before the transaction, whose callback runs synchronously and cannot await.
      const passwordHash = await hashPassword(body.password);
      db.transaction(() => {
        // Checked in the same transaction as the insert, so two requests for one name cannot both
        // find it free while their passwords are being hashed.
        if (users.nameTaken(username)) {
          throw conflict('El usuario ya existe. Elija otro nombre de usuario.');
        }
        insertUserRow(db, username, passwordHash, body, 0, now);
      })();
      return 'Usuario registrado exitosamente. Ya puede iniciar sesión.';
    },
  );

  api.op(
    {
      method: 'POST',
      url: '/api/nolva/externalregistration',
      auth: 'signed',
      bodyLimit: 6 * 1024 * 1024,
      body: facebookRegistration,
      // The session token.
      response: str,
    },
    async ({ body, now }) => {
      const facebookId = body.username;
      // Awaited before the transaction opens. Only an exact true lets the request go on.
      const verified = await api.deps.verifyFacebook(body.accessToken, facebookId);
      if (verified !== true)
        throw new ApiError(401, 'No se pudo verificar su sesión de Facebook. Intente de nuevo.');
      return db.transaction(() => {
        const existing = users.credentials(facebookId);
        // Without this check, a Facebook session could open a password account that happens to
        // have the same name.
        if (existing && existing.id_provider !== FACEBOOK) {
          throw conflict('Ya existe una cuenta con este usuario que no fue creada con Facebook.');
        }
        if (existing) {
          // For an existing account the profile in the body is ignored; only the player id is
          // refreshed.
          if (body.playerId) users.setPlayerId(facebookId, body.playerId);
        } else {
          checkUsername(facebookId);
          // Uses || so that empty names are filled in too, since this path does not call
          // requireNames.
          const named = { ...body, name: body.name || 'Usuario', lastName: body.lastName || 'Facebook' };
          insertUserRow(db, facebookId, null, named, FACEBOOK, now);
        }
        return openSession(db, facebookId, now, api.sessions);
      })();
    },
  );

  api.op(
    {
      method: 'POST',
      url: '/api/nolva/recoverypassword',
      auth: 'signed',
      body: object({ email: text(254, 1) }, ['email']),
      response: message,
    },
    ({ body, now, address }) => {
      // Counted for every address asked about, known or not, so a refusal tells nothing either.
      const wait = api.recoveryMails.attempt(body.email.trim(), address, now);
      if (wait > 0) {
        throw tooMany(
          `Ya se solicitó la recuperación de contraseña varias veces. Espere ${waitText(wait)} e intente de nuevo.`,
          wait,
        );
      }
      const row = users.byEmail(body.email);
      // The answer is the same whether or not the address has an account, so it tells nobody which do.
      if (row?.id_provider === FACEBOOK) {
        mail.send(
          row.email,
          'Recuperación de contraseña',
          `Hola ${row.username}: su cuenta de Nolva inicia sesión con Facebook y no tiene contraseña. ` +
            'Use el botón de Facebook para entrar.',
          now,
        );
      } else if (row) {
        // Ten random bytes give ten characters: byte 0 gives A, byte 33 gives B (33 % 32 = 1).
        const code = Array.from(randomBytes(10), (byte) => RESET_ALPHABET[byte % RESET_ALPHABET.length]).join(
          '',
        );
        db.transaction(() => {
          // Only the hash is stored; the readable code exists in the mail alone. Saving and
          // mailing share a transaction, so no mail announces a code that was not saved.
          users.saveReset(row.username, sha256(code), addMinutes(now, RESET_MINUTES).toISOString());
          mail.send(
            row.email,
            'Recuperación de contraseña',
            `Hola ${row.username}: su contraseña temporal es ${code}. Vence en una hora. ` +
              'Inicie sesión con ella y, en Perfil, toque «Cambiar contraseña»: escríbala como ' +
              'contraseña actual y elija su nueva contraseña.',
            now,
          );
        })();
      }
      return RECOVERY_ANSWER;
    },
  );

  api.op(
    {
      method: 'POST',
      url: '/api/nolva/userinfo',
      auth: 'token',
      bodyLimit: 6 * 1024 * 1024,
      body: object(userFields),
      response: message,
    },
    ({ body, user }) => {
      requireNames(body);
      // An absent photo keeps the one stored; an empty one removes it.
      const photo = body.photo === undefined ? undefined : body.photo || null;
      // The account changed is the token's user, whatever username the body carries. The photo
      // travels apart from the profile values because it needs three states: undefined, null and a
      // picture.
      users.updateProfile(user, profileValues(db, body, user), photo);
      return 'Perfil actualizado exitosamente.';
    },
  );

  api.op(
    {
      method: 'POST',
      url: '/api/nolva/changepassword',
      auth: 'token',
      body: object(
        { userName: text(100), username: text(100), password: text(200, 1), currentPassword: text(200, 1) },
        ['password', 'currentPassword'],
      ),
      response: message,
    },
    async ({ body, user, token, now }) => {
      // The account comes from the token; userName and username are accepted in the body but not
      // read.
      const row = users.credentials(user) as { password_hash: string | null; id_provider: number };
      if (row.id_provider === FACEBOOK || !row.password_hash) {
        throw badRequest('Esta cuenta inicia sesión con Facebook y no tiene contraseña en Nolva.');
      }
      // The temporary password of a recovery serves as the current one: the user has no other.
      const currentOk =
        (await verifyPassword(body.currentPassword, row.password_hash)) ||
        resetCodeHolds(db, user, body.currentPassword, now);
      if (!currentOk) {
        // Reached only when the code matches the saved one but is too old; other wrong passwords
        // get the general message below.
        if (resetCodeExpired(db, user, body.currentPassword, now)) {
          throw badRequest(
            'La contraseña temporal ya venció. Solicite otra con «Recuperar contraseña» al iniciar sesión.',
          );
        }
        throw badRequest('La contraseña actual no es correcta.');
      }
      if (body.password.length < 8)
        throw badRequest('La contraseña debe contener por lo menos 8 caracteres.');
      const hash = await hashPassword(body.password);
      // The three changes stand or fall together. If the reset were left in place, the temporary
      // password would go on signing in until it expired. The current token is passed along to
      // tell this session from the others.
      db.transaction(() => {
        users.setPassword(user, hash);
        users.deleteReset(user);
        endOtherSessions(db, user, token);
      })();
      return 'Contraseña actualizada exitosamente.';
    },
  );

  api.op(
    {
      method: 'GET',
      url: '/api/nolva/ncftype',
      auth: 'signed',
      response: listOf(record({ idType: num, type: str })),
    },
    () => billsRepo(db).types(),
  );
}

// A valid hash of a random secret: makes unknown names cost as much as known ones.
const DUMMY_HASH = 'scrypt$16384$8$1$c2FsdHNhbHRzYWx0c2FsdA==$' + Buffer.alloc(64, 7).toString('base64');

/**
 * The recovery mail says "una hora" in plain text, so a change here needs a change there.
 */
const RESET_MINUTES = 60;

/**
 * Finds the saved reset that a code matches, expired or not; the two functions below judge the
 * time. The hash is taken of the code exactly as typed, so a lower-case copy does not match.
 */
function resetCode(db: Db, username: string, code: string): { expires: string } | undefined {
  const reset = usersRepo(db).reset(username);
  return reset && sameText(sha256(code), reset.code_hash) ? reset : undefined;
}

/**
 * The temporary password of the recovery mail: within its hour it signs in and serves as the
 * current password of one change, which ends it (as does the next recovery mail).
 */
function resetCodeHolds(db: Db, username: string, code: string, now: Date): boolean {
  const reset = resetCode(db, username, code);
  return reset !== undefined && Date.parse(reset.expires) >= now.getTime();
}

/**
 * The counterpart of resetCodeHolds. A code mailed at 10:00 still holds at exactly 11:00:00.000
 * and is expired one millisecond later. For a code that matches nothing, both return false.
 */
function resetCodeExpired(db: Db, username: string, code: string, now: Date): boolean {
  const reset = resetCode(db, username, code);
  return reset !== undefined && Date.parse(reset.expires) < now.getTime();
}
