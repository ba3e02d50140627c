import type { Identifier } from './common.model';

export interface SexModel {
  /** "F" (Femenino) or "M" (Masculino). */
  id?: string;
}

export interface LocationModel {
  /** Null when the chosen address has no coordinates. */
  lat?: number | null;
  lng?: number | null;
  name?: string;
}

export interface NCFTypeModel {
  idType?: Identifier;
  type?: string;
}

/** The user account as the backend returns it and as registration, profile and Facebook sign-up send it. */
export interface UserModel {
  username?: string;
  password?: string;
  name?: string;
  lastName?: string;
  email?: string;
  phone?: string;
  birthday?: string;
  sex?: SexModel;
  identifier?: string;
  isCedula?: boolean;
  useNCF?: boolean;
  type?: NCFTypeModel;
  rncCedula?: string;
  beneficiary?: string;
  homeLocation?: LocationModel;
  jobLocation?: LocationModel;
  photo?: string;
  playerId?: string;
  idProvider?: number;
  balance?: number;
  points?: number;
  /** Client: the session token returned by sign-in. */
  token?: string;
}

/** Facebook sign-up: the user record plus the Facebook access token the backend verifies. */
export interface ExternalUserModel extends UserModel {
  accessToken?: string;
}

/** A row of the local `users` table as read back: flat coordinates, NULL columns absent. */
export interface StoredUserModel {
  username?: string;
  token?: string;
  name?: string;
  lastName?: string;
  photo?: string;
  balance?: number;
  latHome?: number;
  lngHome?: number;
  latJob?: number;
  lngJob?: number;
  /** `LocationTypeEnum`. */
  locationType?: number;
}

/** The in-memory user: a backend `UserModel`, or after a restore the flat stored row. */
export type SessionUserModel = UserModel & StoredUserModel;

export interface LoginModel {
  username?: string;
  password?: string;
}

/** Body of `updatePassword`; the client also sets `username`, so both keys travel. */
export interface PasswordChangeModel {
  userName?: string;
  password?: string;
  currentPassword?: string;
  username?: string;
}

/** The record registration and profile start from: nested records empty, so they are sent as `{}`. */
export function emptyUser(): UserModel {
  return { sex: {}, type: {}, homeLocation: {}, jobLocation: {} };
}
