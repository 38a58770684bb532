// The documents kept on the phone, created on first use (the dashboard and the editors) and kept
// for the process. A holder of its own, apart from holders.tsx, so that the outbox and its
// sending load with the screens that use them rather than with the login screen.
import { posHolder } from './holders';
import { OutboxProvider } from './outbox_provider';
import { useNotifier } from './use_notifier';

let outbox: OutboxProvider | null = null;

/** The documents kept on the phone; what the server stores from them reloads its list. */
export function outboxHolder(): OutboxProvider {
  outbox ??= new OutboxProvider(undefined, undefined, (kinds) => {
    if (kinds.has('invoice')) void posHolder().loadInvoices();
    if (kinds.has('quotation')) void posHolder().loadQuotations();
  });
  return outbox;
}

export function useOutbox(): OutboxProvider {
  return useNotifier(outboxHolder());
}

/** Stops the sending and forgets the outbox: the next use builds a new one (tests). */
export function forgetOutbox(): void {
  outbox?.sender.stop();
  outbox = null;
}
