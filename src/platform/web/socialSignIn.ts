import type { GoogleSignInResult, SocialSignIn } from '../types';

/** Something that can run Google sign-in on this device (a native plugin's bridge, a web client). */
export interface GoogleSignInProvider {
  /** The signed-in account; null when the user cancelled. */
  signIn(): Promise<GoogleSignInResult | null>;
  signOut(): Promise<void>;
}

let provider: GoogleSignInProvider | null = null;

/** Installs (or, with null, removes) the provider that serves Google sign-in. */
export function registerGoogleSignInProvider(next: GoogleSignInProvider | null): void {
  provider = next;
}

export class SignInUnavailableError extends Error {
  constructor() {
    super('Google sign-in is not available on this device');
    this.name = 'SignInUnavailableError';
  }
}

/** Google sign-in through the registered provider; without one, sign-in rejects and sign-out does nothing. */
export function createProviderSocialSignIn(): SocialSignIn {
  return {
    signInWithGoogle: async () => {
      if (!provider) throw new SignInUnavailableError();
      return provider.signIn();
    },
    signOutGoogle: async () => {
      if (provider) await provider.signOut();
    },
  };
}
