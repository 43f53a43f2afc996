/*
 * Checks the notifier's disposal and the hook that ties a controller's life to a component. Every
 * `Probe` records itself in a static list and counts its starts and releases, so the cases can
 * also inspect controllers that render never received.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { useController } from './use_controller';

class Probe extends ChangeNotifier {
  static made: Probe[] = [];
  readonly id: number;
  started = 0;
  released = 0;
  constructor() {
    super();
    Probe.made.push(this);
    // Taken after the push, so ids start at 1 while the list index starts at 0.
    this.id = Probe.made.length;
  }
  protected override onDispose(): void {
    this.released++;
  }
}

function View({ keyValue, afterFrame = false }: { keyValue: string; afterFrame?: boolean }) {
  const controller = useController(() => new Probe(), [keyValue], {
    start: (c) => c.started++,
    startAfterFirstFrame: afterFrame,
  });
  if (!controller) return <p>none</p>;
  // Makes any render that receives a disposed controller fail the test, whichever case it happens
  // in.
  if (controller.isDisposed) throw new Error('rendered a disposed controller');
  return <p>probe {controller.id}</p>;
}

afterEach(() => {
  Probe.made = [];
  vi.useRealTimers();
});

describe('ChangeNotifier.dispose', () => {
  it('runs the subclass hook once and is disposed before it runs', () => {
    const seen: boolean[] = [];
    class Hooked extends ChangeNotifier {
      protected override onDispose(): void {
        seen.push(this.isDisposed);
        // Notifying from inside the hook must reach nobody, which the untouched listener proves
        // below.
        this.notifyListeners();
      }
    }
    const hooked = new Hooked();
    const listener = vi.fn();
    hooked.addListener(listener);
    hooked.dispose();
    hooked.dispose();
    expect(seen).toEqual([true]);
    expect(listener).not.toHaveBeenCalled();
    expect(hooked.hasListeners).toBe(false);
  });
});

describe('useController', () => {
  it('makes, starts and disposes one controller per key, also under StrictMode', () => {
    const { rerender, unmount } = render(
      <StrictMode>
        <View keyValue="a" />
      </StrictMode>,
    );
    // StrictMode runs the effect, its clean-up and the effect again, so an earlier probe may
    // already be disposed here.
    const live = Probe.made.filter((p) => !p.isDisposed);
    expect(live).toHaveLength(1);
    expect(live[0]?.started).toBe(1);
    expect(screen.getByText(`probe ${live[0]?.id}`)).toBeInTheDocument();

    rerender(
      <StrictMode>
        <View keyValue="b" />
      </StrictMode>,
    );
    // `live` was captured before the key changed, so this is the probe for "a", released by the
    // effect's clean-up.
    expect(live[0]?.released).toBe(1);
    expect(Probe.made.filter((p) => !p.isDisposed)).toHaveLength(1);

    unmount();
    // Exactly one release each, including the probe discarded by the double mount.
    expect(Probe.made.every((p) => p.released === 1)).toBe(true);
  });

  it('starts after the first frame, and not at all when closed before it', () => {
    vi.useFakeTimers();
    const first = render(<View keyValue="a" afterFrame />);
    expect(Probe.made[0]?.started).toBe(0);
    act(() => vi.advanceTimersByTime(50));
    expect(Probe.made[0]?.started).toBe(1);
    first.unmount();

    const second = render(<View keyValue="b" afterFrame />);
    // Unmounting disposes the probe while its frame callback is still pending; the callback then
    // sees `isDisposed` and skips `start`.
    second.unmount();
    act(() => vi.advanceTimersByTime(50));
    expect(Probe.made[1]?.started).toBe(0);
  });
});
