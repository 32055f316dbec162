import type { Navigator } from '../../ui/navigator';
import { dialogRoute } from '../../ui/route';
import { RemoveAccountDialog } from './RemoveAccountDialog';

/** Asks whether to remove the current account: true only when the delete button closed the dialog. */
export async function confirmRemoveAccount(navigator: Navigator): Promise<boolean> {
  const answer = await navigator.push(
    dialogRoute<boolean>(({ close }) => <RemoveAccountDialog onAnswer={close} />, {
      name: 'remove-account',
      paper: false,
    }),
  );
  return answer === true;
}
