import { useRouter } from '../../platform/router/router_view';
import { BackIcon } from './icons';

/** The app bar's "返回" arrow: it pops the current page. */
export function PageBackButton({ className }: { className?: string }) {
  const router = useRouter();
  return (
    <button type="button" className={className} aria-label="返回" onClick={() => router.pop()}>
      <BackIcon />
    </button>
  );
}
