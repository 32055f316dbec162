/** The app's ready mark: set after the home shell's first frame, it opens the link held until then. */
import { setAppReady, takePendingLink } from './deepLinkState';
import { handleIncomingLink } from './linkIntake';

/**
 * Marks the app ready (the home shell calls this after its first frame) and opens the link held
 * until then, if any. Later calls find the flag set and normally nothing held.
 */
export function markAppReady(): void {
  setAppReady();
  const link = takePendingLink();
  if (link !== null) handleIncomingLink(link);
}
