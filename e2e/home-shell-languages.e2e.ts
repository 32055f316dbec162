/**
 * The home shell in Chromium against the built app and the simulator, signed in through the real
 * sign-in and add-account pages: the shell, its sheet, dialog and scanner in every language, with no missing text.
 */
import { describe, expect, it } from 'vitest';
import { settle, shot } from './harness';
import { shell, shellState, keysOnScreen, openSheet, useShellApp } from './homeShellChecks';
import { addAccount, paperKey } from './homeShellRoad';

// Runs one route through the shell once per language and checks two things along it: the tab
// labels, against the row's list, and the text on each screen. What keysOnScreen reports at every
// stop is gathered in a single array that is compared with the empty list only at the end, so the
// whole route is walked and its screenshots are taken before a missing text fails the test.
describe('home shell: languages', () => {
  const { signedInPhone } = useShellApp();

  // Each row gives a code, the browser locale, the colour scheme and the tab labels in order. The
  // code also goes into the email, the paper key and the screenshot names, which keeps the rows
  // apart. The title has three placeholders, so the labels stay out of it.
  it.each<[string, string, 'light' | 'dark', string[]]>([
    ['en', 'en-US', 'dark', ['Home', 'Orders', 'Market', 'Auto Trading', 'Settings']],
    ['zh', 'zh-CN', 'light', ['首页', '订单', '行情', '自动交易', '设置']],
    ['zh_Hant', 'zh-TW', 'dark', ['首頁', '訂單', '行情', '自動交易', '設定']],
    ['ko', 'ko-KR', 'light', ['홈', '주문', '마켓', '자동매매', '설정']],
  ])(
    '%s (%s, %s): the shell, its sheet, dialog and scanner show no missing text',
    async (code, locale, scheme, tabs) => {
      const { page, context, errors } = await signedInPhone(`texts.${code}@example.com`, {
        locale,
        colorScheme: scheme,
      });
      await addAccount(page, paperKey(`texts${code}`));
      expect((await shellState(page)).tabs).toEqual(tabs);
      const seen: string[] = [...(await keysOnScreen(page))];
      await shot(page, `home-shell-${code}-${scheme}`);
      // Tab 0 was read before the loop, so the visits start at 1.
      for (const tab of ['1', '2', '3', '4']) {
        await shell(page).getByTestId(`home-tab-${tab}`).click();
        seen.push(...(await keysOnScreen(page)));
      }
      // The loop ends on tab 4, while the scan button used further down is looked up in slot 3, so
      // tab 3 has to be the one on show.
      await shell(page).getByTestId('home-tab-3').click();
      await openSheet(page);
      seen.push(...(await keysOnScreen(page)));
      await shot(page, `home-shell-${code}-${scheme}-sheet`);
      await page.getByTestId('account-sheet-remove').click();
      await page.getByTestId('remove-account-dialog').waitFor();
      // keysOnScreen runs before shot, which would otherwise be the first to wait, so the dialog's
      // animation has to end here for its text to be read at rest.
      await settle(page);
      seen.push(...(await keysOnScreen(page)));
      await shot(page, `home-shell-${code}-${scheme}-dialog`);
      // Cancelling keeps the account, and with it the shell whose header opens the scanner next.
      await page.getByTestId('remove-account-cancel').click();
      await page.getByTestId('remove-account-dialog').waitFor({ state: 'detached' });
      await shell(page).getByTestId('home-tab-slot-3').getByTestId('account-header-scan').click();
      await page.getByTestId('qr-scan-page').waitFor();
      await settle(page);
      seen.push(...(await keysOnScreen(page)));
      await shot(page, `home-shell-${code}-${scheme}-qr`);
      await page.getByTestId('qr-scan-back').click();
      await page.getByTestId('qr-scan-page').waitFor({ state: 'detached' });
      expect(seen).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
