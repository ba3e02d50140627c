export interface UserModel {
  username?: string;
  name?: string;
  lastName?: string;
  photo?: string;
  token?: string;
}
