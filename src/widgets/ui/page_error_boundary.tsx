import { Component, type ReactNode } from 'react';
import { useRouter } from '../../platform/router/router_view';
import { PageScaffold } from './page_scaffold';
import { ErrorPane } from './status_pane';

interface PageErrorBoundaryState {
  readonly failed: boolean;
}

/**
 * Holds a render error inside the one routed page it happened in: that page
 * shows an error pane with "返回首页" instead of the whole app going blank.
 */
export class PageErrorBoundary extends Component<{ children?: ReactNode }, PageErrorBoundaryState> {
  override state: PageErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): PageErrorBoundaryState {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // A page kept mounted (a tab's root) tries again when it is next shown.
    return <PageErrorPane onHome={() => this.setState({ failed: false })} />;
  }
}

function PageErrorPane({ onHome }: { onHome: () => void }) {
  const router = useRouter();
  const goHome = () => {
    router.go(router.table.branches[0]?.path ?? '/');
    onHome();
  };
  return (
    <PageScaffold title="" showBack={router.canPop}>
      <ErrorPane message="页面出错了" onRetry={goHome} retryLabel="返回首页" />
    </PageScaffold>
  );
}
