/**
 * Build-time settings (`VITE_...`). With none set, every address points at the local simulator,
 * which serves each peer under "/peer/<name>" on the page's own origin (the dev server proxies
 * there; the built app is served by the simulator itself). A release build sets them all.
 */

const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function origin(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return 'http://127.0.0.1:8787';
}

function setting(name: string, fallback: () => string): () => string {
  return () => {
    const v = env[name];
    return v && v.trim() !== '' ? v.trim().replace(/\/+$/, '') : fallback();
  };
}

const IDENTITY_DEV_KEY =
  'MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEAs/Yy6F80iQH57ViAX+p0VBXMrZ6wIFpHxQ/Uh/WI+TJQ3WnaBY6C4JN655iKg4M+iKwUQRrTxCDl2ivlRQFaWkBDRv6LHhrSu4ONN40sHi0KNJvIDkA2dI21sNYVVC4oZSDU+Jy6+FnYK414zLmIMX8J3gEgYwSF+7HOCyYBvbKef+JkFZbLuMHWKpX3o12H7zrHlXOFRbpyjeZKdjlYM40n/Rc34tCRZKCFui6QLOeBUhDJATD9tmb2jD62dRt8JAPz8fYEqCLfscalvg3CDgvywYotUe8Utz2ilJR73LHjSSdCLv16b7togM4bzHNEN4xqKSNi4leoUfYafTWaVQIDAQAB';

const simPeer = (peer: string) => () => `${origin()}/peer/${peer}`;
const simStream = () => `${origin().replace(/^http/, 'ws')}/peer/stream`;

export const config = {
  /** The maker's application back end. */
  backendBase: setting('VITE_BACKEND_BASE', simPeer('backend')),
  /** Hyper-parameter and template service. */
  hyperBase: setting('VITE_HYPER_BASE', simPeer('hyper')),
  /** Host of share links (long and short task links, template links). */
  shareBase: setting('VITE_SHARE_BASE', simPeer('share')),
  /** Identity service. */
  identityBase: setting('VITE_IDENTITY_BASE', simPeer('identity')),
  /** The company's web site (policies, help). */
  webBase: setting('VITE_WEB_BASE', simPeer('web')),
  brokerLiveTradingBase: setting('VITE_BROKER_LIVE_BASE', simPeer('trading-live')),
  brokerPaperTradingBase: setting('VITE_BROKER_PAPER_BASE', simPeer('trading-paper')),
  brokerLiveDataBase: setting('VITE_BROKER_DATA_BASE', simPeer('data')),
  brokerPaperDataBase: setting('VITE_BROKER_PAPER_DATA_BASE', simPeer('data')),
  /** Stream host (ws/wss); the feed paths "/v2/iex", "/v2/sip", "/v1beta3/crypto/us" follow it. */
  brokerStreamBase: setting('VITE_BROKER_STREAM_BASE', simStream),
  /** The broker's web page of market-data plans, which the free-plan hint opens. */
  brokerDataPlansUrl: setting('VITE_BROKER_DATA_PLANS_URL', () => 'https://alpaca.markets/data'),
  /** Apple's sign-in host; "/auth/authorize" follows it. */
  appleAuthBase: setting('VITE_APPLE_AUTH_BASE', simPeer('apple')),
  appleServiceId: setting('VITE_APPLE_SERVICE_ID', () => 'app.quenta.dev.signin'),
  /**
   * Google sign-in: the OAuth client ids (the web one is the audience of the ID tokens the identity
   * service accepts; phones use it as their server client id) and, on the web, the host of the
   * sign-in page. The defaults are the simulator's, whose Google stand-in page issues test tokens.
   */
  googleWebClientId: setting('VITE_GOOGLE_WEB_CLIENT_ID', () => 'quenta-dev.apps.googleusercontent.com'),
  googleIosClientId: setting('VITE_GOOGLE_IOS_CLIENT_ID', () => ''),
  googleAuthBase: setting('VITE_GOOGLE_AUTH_BASE', simPeer('google')),
  tenant: setting('VITE_TENANT', () => 'quenta'),
  /** Public keys: Base64 SPKI bodies; empty means "read the bundled asset". */
  backendPublicKey: setting('VITE_BACKEND_PUBLIC_KEY', () => ''),
  energyPublicKey: setting('VITE_ENERGY_PUBLIC_KEY', () => ''),
  /**
   * The identity service's RSA key for the sign-in body (Base64 SPKI, built in). The default is the
   * simulator's development key (sim/keys/identity_public.b64); a release build sets the real one.
   */
  identityPublicKey: setting('VITE_IDENTITY_PUBLIC_KEY', () => IDENTITY_DEV_KEY),
};

export type AppConfig = typeof config;
