import { useRouter } from '../../platform/router/router_view';

/** The app bar's "返回" arrow: it pops the current page. */
export function PageBackButton({ className }: { className?: string }) {
  const router = useRouter();
  return (
    <button type="button" className={className} aria-label="返回" onClick={() => router.pop()}>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path
          d="M15 5l-7 7 7 7"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}
