import { startUp } from './startup';

async function main(): Promise<void> {
  // The interface's code and styles load while the start-up steps run; the first frame waits for both.
  // They are asked for here rather than preloaded beside the entry: on a phone's link the two would
  // share it, and the entry is what sends the first start-up request.
  const firstFrame = import('./first_frame');
  const roots = await startUp();
  (await firstFrame).showFirstFrame(roots);
}

void main();
