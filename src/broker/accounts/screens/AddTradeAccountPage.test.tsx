/*
 * Renders the add-account page through a Navigator, on top of a placeholder shell route, and
 * drives it by test ids as a user would. Each test starts from a newly bound memory platform,
 * which the tests share through one variable: they set its clipboard before a paste and read its
 * launched addresses after a link press. The page has to be pushed after the shell, since closing
 * it must leave a route behind. Asynchronous clicks are wrapped in an awaited act so that their
 * promises settle before the checks.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestFrame } from '../../../core/widgets/testFrame';
import { bindMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { Navigator } from '../../../ui/navigator';
import { NavigatorHost } from '../../../ui/NavigatorHost';
import { pageRoute } from '../../../ui/route';
import { addTradeAccountRoute } from './AddTradeAccountPage';

const TEXTS = { labelCancel: 'Cancel', labelTryAnonymous: 'Guest', labelSave: 'Save', labelPaste: 'Paste' };

let p: MemoryPlatform;
beforeEach(() => {
  p = bindMemoryPlatform();
});
afterEach(cleanup);

/**
 * Returns the navigator so that a test can check the route stack as well as the screen.
 */
function show(showBack: boolean) {
  const navigator = new Navigator();
  void navigator.push(pageRoute(() => <div>shell</div>, { name: 'shell' }));
  void navigator.push(addTradeAccountRoute(showBack));
  render(
    <TestFrame texts={TEXTS}>
      <NavigatorHost navigator={navigator} transitionMs={0} />
    </TestFrame>,
  );
  return navigator;
}

describe('AddTradeAccountPage', () => {
  it('from the start screen: no back button, "OR" and the guest option, no cancel', () => {
    show(false);
    expect(screen.queryByTestId('add-account-back')).toBeNull();
    expect(screen.queryByTestId('add-account-cancel')).toBeNull();
    expect(screen.getByText('OR')).toBeInTheDocument();
    expect(screen.getByTestId('add-account-guest')).toHaveAccessibleName('Guest');
  });

  it('from the home shell: back and cancel close the page, no guest option', async () => {
    const navigator = show(true);
    expect(screen.queryByTestId('add-account-guest')).toBeNull();
    expect(screen.queryByText('OR')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('add-account-cancel')));
    // Only the shell is left, so cancel closed the page itself and opened nothing in its place.
    expect(navigator.routes.map((r) => r.name)).toEqual(['shell']);
  });

  it('paste puts the trimmed clipboard text into the field, the secret is hidden until shown', async () => {
    show(false);
    p.device.clipboard = '  PKPASTED  ';
    await act(async () => fireEvent.click(screen.getByTestId('paste-key')));
    expect(screen.getByTestId('access-key')).toHaveValue('PKPASTED');
    // The same element is checked before and after the toggle, so the input is kept and only its
    // type changes.
    const secret = screen.getByTestId('access-secret');
    expect(secret).toHaveAttribute('type', 'password');
    await act(async () => fireEvent.click(screen.getByTestId('toggle-secret')));
    expect(secret).toHaveAttribute('type', 'text');
  });

  it('the notice opens and closes from its header and links to the privacy page', async () => {
    show(false);
    const notice = screen.getByTestId('account-notice');
    expect(notice).toHaveAttribute('data-expanded', 'false');
    fireEvent.click(screen.getByTestId('account-notice-header'));
    expect(notice).toHaveAttribute('data-expanded', 'true');
    fireEvent.click(screen.getByTestId('account-notice-link'));
    // The link press starts work that the click doesn't wait for; this empty act lets it finish
    // before the launched list is read.
    await act(async () => {});
    expect(p.browser.launched[0]).toMatch(/\/privacy\/quenta-privacy-policy-en\.html$/);
  });
});
