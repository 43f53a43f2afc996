/*
 * Checks the two ways a preloadable page can first appear, and how often its code is fetched. A
 * page rendered after `preload` must show at once, while one rendered earlier must pass through
 * the Suspense fallback. `Counter` holds state, so a remount would show as a count back at 0.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { preloadablePage } from './preloadable_page';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

const shown = (page: ReturnType<typeof preloadablePage<{ label: string }>>, label: string) => (
  <Suspense fallback={<p>加载中</p>}>
    <page.Page label={label} />
  </Suspense>
);

describe('preloadablePage', () => {
  it('renders a preloaded page in the same commit, with no loading frame', async () => {
    const page = preloadablePage(async () => Counter);
    await page.preload();
    render(shown(page, '我'));
    // A synchronous query, with no waiting: `Page` picks the already loaded component as it
    // mounts, so the lazy wrapper is not involved.
    expect(screen.getByRole('button')).toHaveTextContent('我 0');
    expect(screen.queryByText('加载中')).toBeNull();
  });

  it('suspends when shown before its code is there, and keeps its state once it is', async () => {
    const page = preloadablePage(async () => Counter);
    const { rerender } = render(shown(page, '我'));
    expect(screen.getByText('加载中')).toBeVisible();
    const button = await screen.findByRole('button');
    act(() => button.click());
    rerender(shown(page, '我的'));
    // Still the same mount: the count survived the re-render after loading.
    expect(screen.getByRole('button')).toHaveTextContent('我的 1');
  });

  it('loads its code once, and tries again after a failed load', async () => {
    let calls = 0;
    const page = preloadablePage(async () => {
      calls += 1;
      if (calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return Counter;
    });
    await expect(page.preload()).rejects.toThrow(TypeError);
    // The rejection cleared the remembered promise, so the first of these calls loads again and
    // the second joins it: one failed load plus one shared load makes 2.
    await Promise.all([page.preload(), page.preload()]);
    expect(calls).toBe(2);
  });
});
