// @vitest-environment node
/** The energy balance against the simulator's identity service, and its failure paths. */
import { describe, expect, it, vi } from 'vitest';
import { decodeEnvelope } from '../../../sim/envelope';
import { AuthService } from '../../auth/authService';
import { SecureApi } from '../../auth/secureApi';
import { currentSession, setCurrentSession } from '../../auth/sessionStore';
import { captureLog } from '../../core/log';
import { jsonResponse } from '../../platform/memory/http';
import { HttpError } from '../../platform/types';
import { taskTestBed } from '../testing/simTestBed';
import { EnergyService, tenantIdOf } from './energyService';

/**
 * Runs the balance query against a simulated identity service and checks three things: the number
 * returned, the request sent and the lines logged. A test either sets the simulator's state
 * through bed.control or replaces the coming reply with bed.interceptNext, and both must happen
 * before the query. The query turns its errors into 0, so the failure tests also look at the
 * session or the log to tell one cause of 0 from another.
 */
const bed = taskTestBed();
const reply = (status: number, text: string) => () => Promise.resolve(jsonResponse(status, text));

describe('tenant id', () => {
  // Only a prefix counts: "Jq7" upper-cased starts with "JQ" and loses two characters, while
  // "123JQ" has the letters at the end and stays whole.
  it.each([
    ['JQ123', '123'],
    ['jq123', '123'],
    ['Jq7', '7'],
    ['123JQ', '123JQ'],
    ['', ''],
  ])('%s gives %s', (account, tenant) => {
    expect(tenantIdOf(account)).toBe(tenant);
  });
});

describe('balance', () => {
  it("reads the user's balance through an OAEP envelope sent as the whole body", async () => {
    await bed.control('energy/set', { userId: bed.userId, balance: 42 });
    const log = captureLog();
    expect(await EnergyService.queryUserEnergyBalance()).toBe(42);
    log.stop();

    // The query's own request is the last one sent, so it is read from the end of the list.
    const request = bed.sent.at(-1)!;
    expect(request.url).toBe(`${bed.running.url}/peer/identity/oskaro/accountV2`);
    expect(request.headers).toMatchObject({
      Authorization: `Bearer ${bed.session.token}`,
      Accept: 'application/json',
    });
    // Decoding with the energy private key and OAEP SHA-256 succeeds only if the envelope was made
    // for that key and padding.
    const decoded = decodeEnvelope(request.body, bed.running.sim.keys.energyPrivatePem, {
      padding: 'oaep-sha256',
    });
    const account = bed.session.user!.account!;
    // A failed decode makes the left side false, which fails the comparison. The slice relies on
    // the bed's account starting with the two-letter prefix.
    expect(decoded.ok && decoded.text).toBe(`{"tenantId":"${account.slice(2)}"}`);

    // Lengths and statuses only: no id, token or body.
    for (const line of log.lines) {
      // The quoted "balance" would appear only if a JSON body were logged; the service's own
      // balance line has the word without quotes.
      for (const secret of [account, account.slice(2), bed.session.token!, '"balance"'])
        expect(line).not.toContain(secret);
    }
    expect(log.lines).toContain(`[Energy] account=***(len=${account.length})`);
    expect(log.lines.some((l) => /^\[_post\] .* \u2192 200 body=\(\d+ chars\)$/.test(l))).toBe(true);
    expect(log.lines).toContain('[Energy] balance=42 (integer)');
  });

  // Fractions are cut towards zero, so -3.5 gives -3 and not -4. The text "12" is no JSON number,
  // and a top-level balance is ignored because only data is read. A list or broken JSON throws
  // inside the query and is caught.
  it.each([
    ['{"data": {"balance": 12.9}}', 12],
    ['{"data": {"balance": 12}}', 12],
    ['{"data": {"balance": "12"}}', 0],
    ['{"data": {"balance": -3.5}}', -3],
    ['{"data": null}', 0],
    ['{"balance": 5}', 0],
    ['[1]', 0],
    ['not json', 0],
  ])('reply %s gives %s', async (text, expected) => {
    bed.interceptNext('/accountV2', reply(200, text));
    expect(await EnergyService.queryUserEnergyBalance()).toBe(expected);
  });

  it('sends the plain tenant id when encryption fails, which the service also reads', async () => {
    // A null envelope makes the query fall back to the plain JSON as its body.
    vi.spyOn(SecureApi, 'encryptPayload').mockResolvedValue(null);
    await bed.control('energy/set', { userId: bed.userId, balance: 9 });
    const log = captureLog();
    expect(await EnergyService.queryUserEnergyBalance()).toBe(9);
    log.stop();
    expect(bed.sent.at(-1)!.body).toBe(`{"tenantId":"${bed.session.user!.account!.slice(2)}"}`);
    expect(log.lines).toContain('[Energy] encrypted=null');
  });

  it('without a session sends an empty tenant id and no Authorization header', async () => {
    // With no session the token is an empty string, and _post adds the header only for a non-empty
    // one.
    setCurrentSession(null);
    expect(await EnergyService.queryUserEnergyBalance()).toBe(0);
    expect(bed.sent.at(-1)!.headers).not.toHaveProperty('Authorization');
  });
});

describe('failures', () => {
  it('a 500 gives 0 and leaves the session', async () => {
    const lost = vi.spyOn(AuthService, 'sessionLost');
    // The body holds a usable balance of 3, so a result of 0 shows that the status is checked
    // before the body is read.
    bed.interceptNext('/accountV2', reply(500, '{"data": {"balance": 3}}'));
    expect(await EnergyService.queryUserEnergyBalance()).toBe(0);
    expect(lost).not.toHaveBeenCalled();
    expect(currentSession()).not.toBeNull();
  });

  it('a 401 whose token check fails ends the session and returns to the start screen', async () => {
    const toStart = vi.fn();
    AuthService.sessionExpiredCallback = toStart;
    // Only the token check is stubbed; sessionLost runs for real, which is what clears the session
    // and calls the callback.
    vi.spyOn(AuthService, 'ensureValidToken').mockResolvedValue(false);
    try {
      bed.interceptNext('/accountV2', reply(401, '{}'));
      expect(await EnergyService.queryUserEnergyBalance()).toBe(0);
      expect(currentSession()).toBeNull();
      expect(toStart).toHaveBeenCalledOnce();
    } finally {
      // The callback is static state on AuthService, so it is reset even when an expectation above
      // throws.
      AuthService.sessionExpiredCallback = null;
    }
  });

  it('a 403 whose token check passes keeps the session', async () => {
    vi.spyOn(AuthService, 'ensureValidToken').mockResolvedValue(true);
    bed.interceptNext('/accountV2', reply(403, '{}'));
    expect(await EnergyService.queryUserEnergyBalance()).toBe(0);
    expect(currentSession()).not.toBeNull();
  });

  it('a transport failure is caught and logged', async () => {
    // _post does not catch a rejected send, so the error reaches the query's own catch, which
    // writes the line checked below.
    bed.interceptNext('/accountV2', () => Promise.reject(new HttpError('network', 'connection refused')));
    const log = captureLog();
    expect(await EnergyService.queryUserEnergyBalance()).toBe(0);
    log.stop();
    expect(log.lines.some((l) => l.startsWith('[EnergyService] queryUserEnergyBalance error: '))).toBe(true);
  });

  it('the service refuses an inactive token', async () => {
    await bed.control('identity/token/deactivate', { token: bed.session.token });
    // The passing check keeps the 401 from ending the session.
    vi.spyOn(AuthService, 'ensureValidToken').mockResolvedValue(true);
    const log = captureLog();
    expect(await EnergyService.queryUserEnergyBalance()).toBe(0);
    log.stop();
    // Ties the 0 to the service's 401, since other failures return 0 as well.
    expect(log.lines.some((l) => /^\[_post\] .* \u2192 401 /.test(l))).toBe(true);
  });
});
