/**
 * What the back action closes before the router pops a page: open sheets and
 * dialogs register a handler while they are shown. The newest handler is
 * asked first. A handler takes the press unless it returns exactly false,
 * which passes the press on to the next one.
 */
export type BackHandler = () => unknown;

export class BackHandlerRegistry {
  private readonly handlers: { readonly run: BackHandler }[] = [];

  /** Adds a handler on top; the returned function removes this registration. */
  register(handler: BackHandler): () => void {
    const registration = { run: handler };
    this.handlers.push(registration);
    return () => {
      const index = this.handlers.indexOf(registration);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  /** Offers the press to the handlers, newest first; false when none took it. */
  handleBack(): boolean {
    for (const registration of [...this.handlers].reverse()) {
      if (registration.run() !== false) return true;
    }
    return false;
  }
}

/** The application's one registry, used by the router's back action. */
export const appBackHandlers = new BackHandlerRegistry();

/** Registers a handler with the application's registry; returns its remover. */
export function registerBackHandler(handler: BackHandler): () => void {
  return appBackHandlers.register(handler);
}
