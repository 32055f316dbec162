import type { GoogleSignInResult, SocialSignIn } from '../types';

export interface FakeSocialSignIn extends SocialSignIn {
  /** What the next sign-ins give, in order (null: cancelled; an Error: they reject). The last one repeats. */
  googleResults: (GoogleSignInResult | null | Error)[];
  readonly signInCalls: number;
  readonly signOutCalls: number;
  /** While set, sign-out rejects. */
  failSignOut: boolean;
}

export function createFakeSocialSignIn(): FakeSocialSignIn {
  let signIns = 0;
  let signOuts = 0;
  const fake: FakeSocialSignIn = {
    googleResults: [null],
    failSignOut: false,
    get signInCalls() {
      return signIns;
    },
    get signOutCalls() {
      return signOuts;
    },
    signInWithGoogle: async () => {
      signIns++;
      const next = fake.googleResults.length > 1 ? fake.googleResults.shift() : fake.googleResults[0];
      if (next instanceof Error) throw next;
      return next ?? null;
    },
    signOutGoogle: async () => {
      signOuts++;
      if (fake.failSignOut) throw new Error('Google sign-out failed');
    },
  };
  return fake;
}
