/** Puts text on the system clipboard. */
export interface Clipboard {
  /** Resolves once the text is on the clipboard; rejects when the platform refused it. */
  writeText(text: string): Promise<void>;
}

/**
 * The asynchronous clipboard where the page has it; a web view serving the
 * app from a non-secure origin lacks it, and copies through a selected,
 * off-screen text area instead.
 */
const browserClipboard: Clipboard = {
  async writeText(text) {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.append(area);
    try {
      area.select();
      if (!document.execCommand('copy')) throw new Error('copy refused');
    } finally {
      area.remove();
    }
  },
};

let current: Clipboard = browserClipboard;

export function clipboard(): Clipboard {
  return current;
}

/** Uses `fake` until the returned function restores the browser's clipboard. */
export function installClipboardForTest(fake: Clipboard): () => void {
  const previous = current;
  current = fake;
  return () => {
    current = previous;
  };
}
