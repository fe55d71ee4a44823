/**
 * The hardware back key as Ionic dispatches it: every listener of "ionBackButton" may register a handler
 * with a priority; the highest one runs (the later one among equals), and may pass the key on with
 * `next()` to the next highest.
 */
export function pressBackKey(): void {
  type Entry = { priority: number; handler: (next: () => void) => void; id: number };
  let handlers: Entry[] = [];
  let id = 0;
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      bubbles: false,
      detail: {
        register(priority: number, handler: (next: () => void) => void) {
          handlers.push({ priority, handler, id: id++ });
        },
      },
    }),
  );
  const next = () => {
    if (handlers.length === 0) return;
    let selected = handlers[0];
    for (const entry of handlers) if (entry.priority >= selected.priority) selected = entry;
    handlers = handlers.filter((entry) => entry.id !== selected.id);
    selected.handler(next);
  };
  next();
}
