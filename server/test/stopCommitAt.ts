// The server as `npm start` runs it, stopped for good at the commit step named by its argument, so that a crash
// test can kill it exactly there. A cluster's workers run this script too, with the same argument.
import { onCommitStep, type CommitStep } from '../src/uploads/commit.ts';

const stopAt = process.argv[2] as CommitStep;

onCommitStep(async (step) => {
  if (step !== stopAt) return;
  process.stderr.write(`commit stopped at ${step} in process ${process.pid}\n`);
  await new Promise<never>(() => undefined);
});

await import('../src/main.ts');
