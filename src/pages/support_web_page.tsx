import { useCallback } from 'react';
import { currentBrightness } from '../platform/color_scheme';
import { createWebViewController } from '../platform/web_view';
import { useSession } from '../providers/root_objects';
import { AppPageStyle } from '../theme/app_page_style';
import {
  apiOrigin,
  isSupportNavigationAllowed,
  type SupportPageArgs,
  supportPageUrl,
} from '../utils/web_page_address';
import { useWebPageState, WebPageScaffold } from './web_page_scaffold';
import type { WebPageSetUp } from './web_page_state';

/** No long-press callout and no text selection inside the help centre. */
export const SUPPORT_PAGE_SCRIPT =
  "document.documentElement.style.webkitTouchCallout='none';" +
  "document.documentElement.style.webkitUserSelect='none';";

/**
 * The interactive help centre: it runs scripts and is handed the signed-in
 * user's access token, so it is kept on the API host.
 */
export function SupportWebPage({ topic, ticketNo, article, fromCreator }: SupportPageArgs) {
  const session = useSession();
  const makeSetUp = useCallback((): WebPageSetUp => {
    const base = session.apiBaseUrl;
    const isDark = currentBrightness() === 'dark';
    return {
      failureText: '无法打开帮助中心，请稍后重试',
      create: (events) => {
        const controller = createWebViewController({
          javaScriptMode: 'unrestricted',
          backgroundColor: AppPageStyle.of(isDark).scaffoldBackground,
          debuggingEnabled: false,
          textZoom: 100,
          mediaPlaybackRequiresUserGesture: false,
          // An unreadable base leaves no host to stay on: then no frame may load at all.
          frameOrigin: apiOrigin(base) ?? "'none'",
          navigationDelegate: {
            onPageStarted: () => events.pageStarted(),
            onPageFinished: () => {
              events.pageFinished();
              controller.runJavaScript(SUPPORT_PAGE_SCRIPT).catch(() => {});
            },
            onWebResourceError: (error) => {
              if (error.isForMainFrame) events.loadFailed(error.description);
            },
            onNavigationRequest: (url) => (isSupportNavigationAllowed(url, base) ? 'navigate' : 'prevent'),
          },
        });
        return controller;
      },
      load: (controller) => {
        const token = session.isLoggedIn ? session.token : null;
        const url = supportPageUrl(base, isDark, { topic, ticketNo, article, fromCreator }, token);
        return controller.loadRequest(url, { 'Cache-Control': 'no-cache' });
      },
    };
  }, [session, topic, ticketNo, article, fromCreator]);
  const state = useWebPageState(makeSetUp);
  return <WebPageScaffold title="帮助中心" state={state} />;
}
