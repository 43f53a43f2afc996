/** The page element the app renders into, if the page has one. */
export const appRootElement = (): HTMLElement | null => document.getElementById('root');
