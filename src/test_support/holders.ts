// Tests start over from no holders: the next use builds new ones, and nothing is left from
// the test before.
import { setHolders } from '../providers/holders';
import { forgetOutbox } from '../providers/outbox_holder';

export function resetHoldersForTests(): void {
  setHolders(null);
  forgetOutbox();
}
