// Runs a list of commands in order, stopping at the first failure.
import { spawnSync } from 'node:child_process';

export function runSteps(steps) {
  for (const [label, cmd, args, env] of steps) {
    console.log(`\n▶ ${label}`);
    const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    if (result.status !== 0) {
      console.error(`✖ ${label} failed`);
      return result.status ?? 1;
    }
  }
  return 0;
}
