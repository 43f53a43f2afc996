import { useCallback } from 'react';
import { LegalDocSlug } from '../constants/legal_docs';
import { currentBrightness } from '../platform/color_scheme';
import { createWebViewController } from '../platform/web_view';
import { useSession } from '../providers/root_objects';
import { legalDocPageUrl } from '../utils/web_page_address';
import { useWebPageState, WebPageScaffold } from './web_page_scaffold';
import type { WebPageSetUp } from './web_page_state';

interface H5WebPageProps {
  readonly slug: string;
  /** By default the document's own title. */
  readonly title?: string | undefined;
}

/** A legal document of the back-end, shown without scripts. */
export function H5WebPage({ slug, title = LegalDocSlug.titleFor(slug) }: H5WebPageProps) {
  const session = useSession();
  const makeSetUp = useCallback(
    (): WebPageSetUp => ({
      failureText: '无法打开页面',
      create: (events) =>
        createWebViewController({
          javaScriptMode: 'disabled',
          backgroundColor: 'transparent',
          navigationDelegate: {
            onPageFinished: () => events.pageFinished(),
            // A document fails on any of its resources, not only on the document itself.
            onWebResourceError: (error) => events.loadFailed(error.description),
          },
        }),
      load: (controller) =>
        controller.loadRequest(legalDocPageUrl(session.apiBaseUrl, slug, currentBrightness() === 'dark')),
    }),
    [session, slug],
  );
  const state = useWebPageState(makeSetUp);
  return <WebPageScaffold title={title} state={state} />;
}
