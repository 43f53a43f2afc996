/** The id of the launch screen that the page draws itself (index.html) until the app's first frame. */
export const LAUNCH_SCREEN_ID = 'launch-screen';

/** Takes the launch screen away; called as the first frame is committed, so both never show together. */
export function dismissLaunchScreen(): void {
  document.getElementById(LAUNCH_SCREEN_ID)?.remove();
}
