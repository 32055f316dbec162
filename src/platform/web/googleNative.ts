/**
 * Google sign-in on phones through the social-login plugin (Capacitor 7 line), loaded on first use
 * so that the web build never fetches it. A chooser the user dismissed gives null, like a cancel.
 */
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import type { GoogleSignInResult } from '../types';
import type { GoogleSignInProvider } from './socialSignIn';

export interface NativeGoogleOptions {
  /** The OAuth web client id: the audience of the ID token the identity service checks. */
  webClientId: string;
  /** The iOS client id (needed on Apple systems). */
  iOSClientId?: string;
}

type Plugin = SocialLoginPlugin;

/** Whether a plugin rejection says the user dismissed the chooser (each platform words it its own way). */
export function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

export function createNativeGoogleProvider(options: NativeGoogleOptions): GoogleSignInProvider {
  let ready: Promise<Plugin> | null = null;
  const plugin = (): Promise<Plugin> => {
    ready ??= import('@capgo/capacitor-social-login').then(async ({ SocialLogin }) => {
      await SocialLogin.initialize({
        google: { webClientId: options.webClientId, iOSClientId: options.iOSClientId || undefined },
      });
      return SocialLogin;
    });
    ready.catch(() => {
      ready = null;
    });
    return ready;
  };
  return {
    async signIn(): Promise<GoogleSignInResult | null> {
      const social = await plugin();
      let response;
      try {
        response = await social.login({
          provider: 'google',
          options: { scopes: ['email', 'profile'], style: 'standard' },
        });
      } catch (error) {
        if (isCancellation(error)) return null;
        throw error;
      }
      const result = response.result;
      if (result.responseType !== 'online') throw new Error('Google sign-in gave no account');
      return {
        idToken: result.idToken ?? '',
        email: result.profile.email ?? undefined,
        id: result.profile.id ?? undefined,
        displayName: result.profile.name ?? undefined,
      };
    },
    async signOut(): Promise<void> {
      await (await plugin()).logout({ provider: 'google' });
    },
  };
}
