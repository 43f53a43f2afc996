import { ChangeNotifier } from '../platform/change_notifier';

/** How long a guest may watch one live room (ms). */
export const GUEST_PREVIEW_MS = 90_000;

/**
 * The guest's preview limit: 90 s after a guest enters a room the cut-off
 * flag rises and the live room screen covers the room with the login gate.
 * One tracker lives for the whole process.
 */
export class GuestLiveTracker extends ChangeNotifier {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private currentRoomId: string | null = null;
  private isCutOff = false;

  get roomId(): string | null {
    return this.currentRoomId;
  }

  get cutOff(): boolean {
    return this.isCutOff;
  }

  /** A guest loaded `roomId`. The same room's running preview goes on; otherwise a fresh 90 s starts. */
  enterRoom(roomId: string): void {
    if (roomId === '') return;
    if (roomId === this.currentRoomId && !this.isCutOff) return;
    this.leaveRoom();
    this.currentRoomId = roomId;
    this.isCutOff = false;
    this.startTimer();
  }

  leaveRoom(): void {
    this.clearTimer();
    this.currentRoomId = null;
    if (this.isCutOff) {
      this.isCutOff = false;
      this.notifyListeners();
    }
  }

  /** After a login: the room stays remembered, with no limit running. */
  clearCutoffAfterLogin(): void {
    this.clearTimer();
    this.isCutOff = false;
    this.notifyListeners();
  }

  shouldBlock(session: { readonly isLoggedIn: boolean }): boolean {
    return !session.isLoggedIn && this.isCutOff;
  }

  override dispose(): void {
    this.clearTimer();
    super.dispose();
  }

  private startTimer(): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.currentRoomId === null || this.isCutOff) return;
      this.isCutOff = true;
      this.notifyListeners();
    }, GUEST_PREVIEW_MS);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
