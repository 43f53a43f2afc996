/**
 * Development harness for the verification gates, served by Vite and never
 * built into the app. It starts the app's own root objects (from the stored
 * login) and router at "/me", and lays one gated action over the tab, as a
 * screen that needs verification would offer it:
 *
 *   /dev/verification_gate_harness.html?gate=chat   (chat, kyc, streamer or withdraw)
 *
 * After each tap the gate's answer shows in [data-testid=gate-result] as
 * "passed N" or "stopped N", N counting the taps.
 */
import '../src/theme/theme.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { applyThemeMode } from '../src/platform/color_scheme';
import type { AppRouter } from '../src/platform/router/router_view';
import { RouterView } from '../src/platform/router/router_view';
import { useListenableSelector } from '../src/platform/use_listenable';
import { type RootObjects, RootObjectsContext } from '../src/providers/root_objects';
import type { ViewContext } from '../src/providers/view_context';
import { createRouter } from '../src/router/app_routes';
import { startUp } from '../src/startup';
import {
  requireChatReady,
  requireKyc,
  requireStreamerReady,
  requireWithdrawReady,
} from '../src/utils/verification_gates';
import { UiHost } from '../src/widgets/ui/ui_host';

const GATES: Record<string, (context: ViewContext) => Promise<boolean>> = {
  chat: requireChatReady,
  kyc: (context) => requireKyc(context, '视频缘分需完成实名认证'),
  streamer: requireStreamerReady,
  withdraw: requireWithdrawReady,
};

const gateName = new URLSearchParams(location.search).get('gate') ?? 'chat';
const gate = GATES[gateName] ?? requireChatReady;

function GatedAction({ roots, router }: { roots: RootObjects; router: AppRouter }) {
  const [result, setResult] = useState('idle');
  const [taps, setTaps] = useState(0);
  // Hidden while a page covers the tab, mounted all along: the gate's caller stays.
  const atStart = useListenableSelector(router, (r) => r.location === '/me');
  const run = async () => {
    const tap = taps + 1;
    setTaps(tap);
    setResult(`running ${tap}`);
    const context: ViewContext = { ...roots, feedPlayback: undefined, router, mounted: true };
    setResult(`${(await gate(context)) ? 'passed' : 'stopped'} ${tap}`);
  };
  return (
    <div
      style={{
        position: 'fixed',
        top: 72,
        left: 16,
        right: 16,
        zIndex: 10,
        display: atStart ? 'grid' : 'none',
        gap: 8,
      }}
    >
      <button type="button" onClick={() => void run()} style={{ height: 44, fontSize: 15 }}>
        gated action: {gateName}
      </button>
      <output data-testid="gate-result">{result}</output>
    </div>
  );
}

async function main(): Promise<void> {
  const roots = await startUp();
  applyThemeMode(roots.prefs.themeMode);
  const router = createRouter(roots.session, roots.hostLiveSession, {
    history: null,
    initialLocation: '/me',
  });
  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(
    <RootObjectsContext.Provider value={roots}>
      <RouterView router={router} />
      <GatedAction roots={roots} router={router} />
      <UiHost />
    </RootObjectsContext.Provider>,
  );
}

void main();
