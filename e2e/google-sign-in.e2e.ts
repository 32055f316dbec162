/**
 * Google sign-in on the web against the simulator: the stand-in page opens beside the app, the
 * account chosen there signs in (its ID token checked by the identity service), and its cancel
 * brings the sign-in page back without an error.
 */
import { describe, expect, it } from 'vitest';
import { shot, useApp } from './harness';

// Each test works with two pages of one browser context: the app and the account chooser it opens.
// The test acts in the chooser, then returns to the app's page to see the outcome. The successful
// path is also confirmed from the simulator's log, which `signInStatuses` reduces to the status
// codes of the sign-in requests.
describe('Google sign-in', () => {
  const app = useApp();

  const signInStatuses = async () => {
    const q = new URLSearchParams({ peer: 'identity', path: '/oskaro/openId/loginOrRegister' });
    const reply = (await app.control(`requests?${q}`, undefined, 'GET')) as {
      requests: { status: number }[];
    };
    return reply.requests.map((r) => r.status);
  };

  it.each(['light', 'dark'] as const)(
    'the account chosen on the stand-in page signs in and reaches the add-account page (%s)',
    async (scheme) => {
      const { page, context, errors } = await app.openPhone({ colorScheme: scheme });
      // The log outlives a single test, so the entries already there are counted and skipped
      // later.
      const before = (await signInStatuses()).length;
      await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
      // The wait for the new page starts together with the click; started afterwards, it could
      // miss the event.
      const [chooser] = await Promise.all([
        context.waitForEvent('page'),
        page.getByTestId('login-google').click(),
      ]);
      await chooser.waitForLoadState();
      expect(new URL(chooser.url()).searchParams.get('client_id')).toBe(
        'quenta-dev.apps.googleusercontent.com',
      );
      await chooser.getByLabel('E-mail').fill(`gina.${scheme}@example.com`);
      await chooser.getByLabel('Name').fill('Gina');
      await shot(chooser, `google-stand-in-${scheme}`);
      await chooser.getByRole('button', { name: 'Continue' }).click();
      await chooser.getByText('Signed in').waitFor();
      await chooser.close();

      await page.getByTestId('add-account-page').waitFor({ timeout: 15_000 });
      await shot(page, `google-signed-in-${scheme}`);
      const signIns = await signInStatuses();
      // Exactly one new request, answered with 201, may follow. With one earlier entry, `[201,
      // 201].slice(1)` leaves `[201]`; a repeated sign-in would leave two and fail.
      expect(signIns.slice(before)).toEqual([201]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('a cancel on the stand-in page returns the sign-in page to idle without an error', async () => {
    const { page, context } = await app.openPhone();
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    const [chooser] = await Promise.all([
      context.waitForEvent('page'),
      page.getByTestId('login-google').click(),
    ]);
    await chooser.getByRole('button', { name: 'Cancel' }).click();
    await chooser.getByText('Cancelled').waitFor();
    await page.getByTestId('login-google').waitFor({ timeout: 5000 });
    // `count()` does not wait, so the test first sees the chooser's "Cancelled" and the sign-in
    // button.
    expect(await page.getByRole('alert').count()).toBe(0);
    await context.close();
  });
});
