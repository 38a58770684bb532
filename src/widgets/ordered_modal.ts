// A modal's present and dismiss, put in order: a present made while a dismiss is still settling
// runs once it has settled.

type Present<O> = (options?: O) => void;
type Dismiss = (data?: unknown, role?: string) => unknown;

export function orderedModal<O>(
  present: Present<O>,
  dismiss: Dismiss,
): [Present<O>, (data?: unknown, role?: string) => Promise<void>] {
  let settling: Promise<void> | null = null;
  const orderedDismiss = (data?: unknown, role?: string): Promise<void> => {
    const done: Promise<void> = Promise.resolve(dismiss(data, role)).then(
      () => undefined,
      () => undefined,
    );
    settling = done;
    void done.then(() => {
      if (settling === done) settling = null;
    });
    return done;
  };
  const orderedPresent = (options?: O): void => {
    if (settling) void settling.then(() => present(options));
    else present(options);
  };
  return [orderedPresent, orderedDismiss];
}
