/**
 * Google sign-in on the web, against the simulator: its Google stand-in page opens in the external
 * browser, the user picks an account there, and the page keeps the signed ID token under the
 * sign-in's state until the app fetches it (once a second, at most 120 times). The page's cancel
 * and a wait that runs out read as a cancelled chooser.
 *
 *   GET {googleAuthBase}/o/oauth2/auth?client_id=…&response_type=id_token&scope=openid email profile&state=…
 *   GET {googleAuthBase}/o/oauth2/result?state=…  → {"status": "pending" | "cancelled" | "done", "idToken", "profile"}
 */
import { config } from '../core/config';
import { decodeJson, isJsonObject } from '../core/json';
import { platform } from '../platform/registry';
import type { GoogleSignInProvider } from '../platform/web/socialSignIn';
import type { GoogleSignInResult } from '../platform/types';
import { randomDigits } from './signIn';

const POLL_ATTEMPTS = 120;
const POLL_INTERVAL_MS = 1000;
const POLL_TIMEOUT_MS = 5000;

export function googleStandInUrl(state: string): string {
  const query = new URLSearchParams({
    client_id: config.googleWebClientId(),
    response_type: 'id_token',
    scope: 'openid email profile',
    state,
  });
  return `${config.googleAuthBase()}/o/oauth2/auth?${query.toString()}`;
}

type PollOutcome = { kind: 'pending' } | { kind: 'cancelled' } | { kind: 'done'; result: GoogleSignInResult };

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

async function fetchResult(state: string): Promise<PollOutcome> {
  try {
    const reply = await platform().http.send({
      method: 'GET',
      url: `${config.googleAuthBase()}/o/oauth2/result?state=${encodeURIComponent(state)}`,
      timeoutMs: POLL_TIMEOUT_MS,
    });
    if (reply.status !== 200) return { kind: 'pending' };
    const obj = decodeJson(reply.body);
    if (!isJsonObject(obj)) return { kind: 'pending' };
    if (obj.status === 'cancelled') return { kind: 'cancelled' };
    const idToken = text(obj.idToken);
    if (obj.status !== 'done' || !idToken) return { kind: 'pending' };
    const profile = isJsonObject(obj.profile) ? obj.profile : {};
    return {
      kind: 'done',
      result: { idToken, email: text(profile.email), id: text(profile.id), displayName: text(profile.name) },
    };
  } catch {
    return { kind: 'pending' };
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => platform().clock.setTimeout(resolve, ms));
}

export function createGoogleStandInProvider(): GoogleSignInProvider {
  return {
    async signIn() {
      const state = randomDigits(24);
      await platform().browser.launch(googleStandInUrl(state));
      for (let attempt = 0; attempt < POLL_ATTEMPTS; attempt++) {
        await sleep(POLL_INTERVAL_MS);
        const outcome = await fetchResult(state);
        if (outcome.kind === 'done') return outcome.result;
        if (outcome.kind === 'cancelled') return null;
      }
      return null;
    },
    // The stand-in keeps no Google session of its own.
    signOut: async () => {},
  };
}
