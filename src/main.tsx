import { startUp } from './startup';

async function main(): Promise<void> {
  // The interface's code and styles load while the start-up steps run; the first frame waits for both.
  const firstFrame = import('./first_frame');
  const roots = await startUp();
  (await firstFrame).showFirstFrame(roots);
}

void main();
