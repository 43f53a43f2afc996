/*
 * Checks that the safety notice appears once, and that closing it counts only while the asking
 * view is still there. The dialog is a spy that resolves at once, as if the user had closed it.
 * Preferences sit on an in-memory store, so a second AppPreferences over the same store shows what
 * was really saved.
 */
import { KeyValueStore } from '../platform/key_value_store';
import { AppPreferences } from '../providers/app_preferences';
import { ensureChatAntiscamAcknowledged, showChatAntiscamDialogIfNeeded } from './chat_antiscam';

function setUp() {
  const store = KeyValueStore.inMemory();
  const prefs = new AppPreferences(store);
  const context = { prefs, mounted: true };
  const dialog = vi.fn(async () => {});
  return { store, prefs, context, dialog };
}

describe('the anti-scam notice', () => {
  it('is shown once, and the acknowledgement is stored', async () => {
    const { store, context, dialog } = setUp();
    expect(await ensureChatAntiscamAcknowledged(context, dialog)).toBe(true);
    await showChatAntiscamDialogIfNeeded(context, dialog);
    expect(await ensureChatAntiscamAcknowledged(context, dialog)).toBe(true);
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(new AppPreferences(store).chatAntiscamAcknowledged).toBe(true);
  });

  it('closed after its view has gone, it counts for nothing and the action stops', async () => {
    const { prefs, dialog } = setUp();
    const context = { prefs, mounted: true };
    // The view goes away while the notice is open, so the mounted check after the dialog skips the
    // acknowledgement.
    dialog.mockImplementationOnce(async () => {
      context.mounted = false;
    });
    expect(await ensureChatAntiscamAcknowledged(context, dialog)).toBe(false);
    expect(prefs.chatAntiscamAcknowledged).toBe(false);
  });

  it('is not shown for a view already gone', async () => {
    const { prefs, dialog } = setUp();
    await showChatAntiscamDialogIfNeeded({ prefs, mounted: false }, dialog);
    expect(dialog).not.toHaveBeenCalled();
  });
});
