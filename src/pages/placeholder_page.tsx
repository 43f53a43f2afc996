import { PageScaffold } from '../widgets/ui/page_scaffold';

interface PlaceholderPageProps {
  readonly title: string;
  /** A tab root has no way back. */
  readonly isTabRoot?: boolean;
}

/** Stands in for a page whose own issue has not landed yet: its title, and a way back. */
export function PlaceholderPage({ title, isTabRoot = false }: PlaceholderPageProps) {
  return <PageScaffold title={title} showBack={!isTabRoot} />;
}
