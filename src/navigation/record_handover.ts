// Records pass from a list to the screen it opens by reference: the list hands the very
// object over under a short id that travels in the path, and the new screen takes it back
// out. Nothing is serialized, so the receiving screen sees the object the list holds.

const KEEP = 64;

let counter = 0;
const held = new Map<string, object>();

/** Keeps the record and returns the id to put into the path of the screen that shows it. */
export function handOver(record: object): string {
  counter += 1;
  const id = `r${counter}`;
  held.set(id, record);
  // a screen deep in the stack still finds its record; very old hand-overs are let go
  while (held.size > KEEP) {
    const oldest = held.keys().next().value;
    if (oldest === undefined) break;
    held.delete(oldest);
  }
  return id;
}

/** The object handed over under this id, or null (e.g. after the page was reloaded). */
export function receive<T extends object>(id: string | undefined): T | null {
  if (id === undefined) return null;
  return (held.get(id) as T | undefined) ?? null;
}
