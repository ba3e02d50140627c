/** Accounts (`users`) and the temporary passwords of a recovery (`password_resets`). */
import { repository } from './repository';

/** The profile's columns, as registration and the profile screen write them. */
export interface ProfileValues {
  name: string | null;
  last_name: string | null;
  email: string | null;
  phone: string | null;
  birthday: string | null;
  sex: string | null;
  identifier: string | null;
  /**
   * SQLite has no boolean type, so yes/no columns such as this one and `use_ncf` hold 1 or 0.
   */
  is_cedula: number;
  use_ncf: number;
  ncf_type_id: number | null;
  rnc_cedula: string | null;
  beneficiary: string | null;
  home_lat: number | null;
  home_lng: number | null;
  home_name: string | null;
  job_lat: number | null;
  job_lng: number | null;
  job_name: string | null;
}

/**
 * `ncf_type_name` is not a column of `users`; the join in `byName` supplies it, and it is null
 * when the account has no type.
 */
export interface UserRow extends ProfileValues {
  username: string;
  password_hash: string | null;
  ncf_type_name: string | null;
  photo: string | null;
  id_provider: number;
  balance: number;
  points: number;
}

/**
 * Every property feeds a named parameter of the insert, so the names here and in the SQL have to
 * stay equal. Balance and points are absent because a new account starts with both at 0.
 */
export interface NewUser extends ProfileValues {
  username: string;
  password_hash: string | null;
  photo: string | null;
  player_id: string | null;
  id_provider: number;
  created: string;
}

/**
 * The part of the profile that `billing` reads, for callers that do not need the whole row.
 */
export interface Billing {
  use_ncf: number;
  ncf_type_id: number | null;
  rnc_cedula: string | null;
  beneficiary: string | null;
}

export const usersRepo = repository((db) => {
  // A LEFT JOIN keeps accounts whose `ncf_type_id` is null; an inner join would make them look as
  // if they did not exist.
  const byName = db.prepare<[string], UserRow>(
    `SELECT u.*, t.type AS ncf_type_name FROM users u LEFT JOIN ncf_types t ON t.id = u.ncf_type_id
     WHERE u.username = ?`,
  );
  const credentials = db.prepare<[string], { password_hash: string | null; id_provider: number }>(
    'SELECT password_hash, id_provider FROM users WHERE username = ?',
  );
  // Names are unique regardless of letter case, so "Cliente1" signs in to "cliente1"; the exact name first.
  const signIn = db.prepare<[string, string], { username: string; password_hash: string | null }>(
    `SELECT username, password_hash FROM users WHERE lower(username) = lower(?)
     ORDER BY username = ? DESC LIMIT 1`,
  );
  // Only the presence of a row matters, so it selects a constant. This is plain equality, while
  // `nameTaken` below lowercases both sides.
  const exists = db.prepare<[string], { found: 1 }>('SELECT 1 AS found FROM users WHERE username = ?');
  // "Cliente1" beside "cliente1" would be two accounts nobody can tell apart.
  const nameTaken = db.prepare<[string], { found: 1 }>(
    'SELECT 1 AS found FROM users WHERE lower(username) = lower(?)',
  );
  // Only accounts with an address: the condition lets the unique index on addresses answer.
  const byEmail = db.prepare<[string], { username: string; email: string; id_provider: number }>(
    `SELECT username, email, id_provider FROM users
     WHERE lower(email) = lower(?) AND email IS NOT NULL AND email <> ''`,
  );
  // Parameters are bound by name, so a property missing from the object makes the call throw
  // instead of storing a gap.
  const insert = db.prepare<[NewUser]>(
    `INSERT INTO users (username, password_hash, name, last_name, email, phone, birthday, sex, identifier,
       is_cedula, use_ncf, ncf_type_id, rnc_cedula, beneficiary, home_lat, home_lng, home_name, job_lat, job_lng,
       job_name, photo, player_id, id_provider, balance, points, created)
     VALUES (@username, @password_hash, @name, @last_name, @email, @phone, @birthday, @sex, @identifier,
       @is_cedula, @use_ncf, @ncf_type_id, @rnc_cedula, @beneficiary, @home_lat, @home_lng, @home_name, @job_lat,
       @job_lng, @job_name, @photo, @player_id, @id_provider, 0, 0, @created)`,
  );
  // Replaces every profile column at once: a null in the values clears what was stored, so callers
  // pass the complete profile. The photo alone can be left as it is, through `keep_photo`.
  const updateProfile = db.prepare<
    [ProfileValues & { username: string; photo: string | null; keep_photo: number }]
  >(
    `UPDATE users SET name = @name, last_name = @last_name, email = @email, phone = @phone,
       birthday = @birthday, sex = @sex, identifier = @identifier, is_cedula = @is_cedula, use_ncf = @use_ncf,
       ncf_type_id = @ncf_type_id, rnc_cedula = @rnc_cedula, beneficiary = @beneficiary,
       home_lat = @home_lat, home_lng = @home_lng, home_name = @home_name,
       job_lat = @job_lat, job_lng = @job_lng, job_name = @job_name,
       photo = CASE WHEN @keep_photo = 1 THEN photo ELSE @photo END
     WHERE username = @username`,
  );
  const setPlayerId = db.prepare<[string, string]>('UPDATE users SET player_id = ? WHERE username = ?');
  const setPassword = db.prepare<[string, string]>('UPDATE users SET password_hash = ? WHERE username = ?');
  const account = db.prepare<[string], { balance: number; points: number }>(
    'SELECT balance, points FROM users WHERE username = ?',
  );
  // The sum is done inside the UPDATE, so no balance read earlier can be written back stale.
  // Rounding to two decimals stops binary fractions from piling up: 0.1 plus 0.2 is stored as 0.3.
  // A negative amount lowers the balance.
  const addBalance = db.prepare<[number, string]>(
    'UPDATE users SET balance = round(balance + ?, 2) WHERE username = ?',
  );
  // Works as `addBalance` does, in points: a positive number earns, a negative one spends.
  const addPoints = db.prepare<[number, string]>(
    'UPDATE users SET points = round(points + ?, 2) WHERE username = ?',
  );
  const billing = db.prepare<[string], Billing>(
    'SELECT use_ncf, ncf_type_id, rnc_cedula, beneficiary FROM users WHERE username = ?',
  );
  const identity = db.prepare<
    [string],
    { identifier: string | null; is_cedula: number; email: string | null }
  >('SELECT identifier, is_cedula, email FROM users WHERE username = ?');
  // Keeps one recovery per account: a second request overwrites the hash and expiry of the first,
  // so the earlier temporary password stops matching. The upsert relies on `username` being unique
  // in this table.
  const saveReset = db.prepare<[string, string, string]>(
    `INSERT INTO password_resets (username, code_hash, expires) VALUES (?, ?, ?)
     ON CONFLICT(username) DO UPDATE SET code_hash = excluded.code_hash, expires = excluded.expires`,
  );
  // The expiry comes back beside the hash and is not compared with the clock here; the caller has
  // to do that.
  const reset = db.prepare<[string], { code_hash: string; expires: string }>(
    'SELECT code_hash, expires FROM password_resets WHERE username = ?',
  );
  const deleteReset = db.prepare<[string]>('DELETE FROM password_resets WHERE username = ?');

  return {
    byName: (username: string) => byName.get(username),
    credentials: (username: string) => credentials.get(username),
    /** The account a sign-in names, in whatever letter case. */
    signIn: (username: string) => signIn.get(username, username),
    exists: (username: string) => exists.get(username) !== undefined,
    nameTaken: (username: string) => nameTaken.get(username) !== undefined,
    byEmail: (email: string) => byEmail.get(email),
    insert: (user: NewUser) => insert.run(user),
    // The photo has three cases: undefined keeps the stored one, null removes it and a string
    // replaces it. Since undefined cannot be bound, it travels as null together with `keep_photo`
    // 1, and the CASE in the SQL then ignores that null.
    updateProfile: (username: string, values: ProfileValues, photo: string | null | undefined) =>
      updateProfile.run({
        ...values,
        username,
        photo: photo ?? null,
        keep_photo: photo === undefined ? 1 : 0,
      }),
    setPlayerId: (username: string, playerId: string) => setPlayerId.run(playerId, username),
    // Takes a finished hash and stores it as given; no hashing happens at this level.
    setPassword: (username: string, hash: string) => setPassword.run(hash, username),
    /** Plan balance and points; the account must exist. */
    account: (username: string) => account.get(username) as { balance: number; points: number },
    addBalance: (username: string, pesos: number) => addBalance.run(pesos, username),
    addPoints: (username: string, points: number) => addPoints.run(points, username),
    // The cast drops undefined from the type, so the name must belong to an existing account.
    billing: (username: string) => billing.get(username) as Billing,
    // Gives undefined for an unknown name, which callers must handle, unlike `billing` and
    // `account`.
    identity: (username: string) => identity.get(username),
    saveReset: (username: string, codeHash: string, expires: string) =>
      saveReset.run(username, codeHash, expires),
    reset: (username: string) => reset.get(username),
    deleteReset: (username: string) => deleteReset.run(username),
  };
});
