/** The signed-in session record, the user profile and the sign-in request record. */

export interface UserProfile {
  account?: string;
  name?: string;
  browser?: string;
  device?: string;
  userId?: string;
  gender?: number;
  globalUser?: boolean;
  blocked?: boolean;
  deleted?: boolean;
  lastLoginTime?: string;
}

export interface LoginParam {
  skipVerify: boolean;
  phone?: string;
  smsCode?: string;
  openId?: string;
  email?: string;
  name?: string;
  domain?: string;
  type?: string;
}

export interface AuthSession {
  idToken?: string;
  jsessionid?: string;
  redirectUri?: string;
  refreshToken?: string;
  refreshTokenExpiredIn?: string;
  /** The access token, sent after "Bearer ". */
  token?: string;
  /** Lifetime of the access token in seconds. */
  expired?: number;
  user?: UserProfile;
  loginParam?: LoginParam;
  /** When the access token was obtained (ms since the epoch); set by the app. */
  tokenObtainedAt?: number;
}
