import './theme/theme.css';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app';
import { appRootElement } from './platform/app_root_element';
import { startUp } from './startup';

async function main(): Promise<void> {
  const roots = await startUp();
  const container = appRootElement();
  if (!container) return;
  createRoot(container).render(<AppRoot {...roots} />);
}

void main();
