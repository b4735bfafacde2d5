// The stand-in under load: 50 simulated users making 20 mixed calls each at once, against the same calls
// made by one user alone, both in one run against one stand-in process.
import { startStandIn } from '../harness.mjs';
import { percentile, runLoad } from '../../server/load.mjs';

const standIn = await startStandIn();
try {
  const alone = await runLoad(standIn.url, { users: 1, calls: 20, firstNumber: 15600000000 });
  const loaded = await runLoad(standIn.url, { users: 50, calls: 20, firstNumber: 15700000000 });
  const ms = (run, keep = () => true) => run.samples.filter(keep).map((s) => s.ms);
  const errors = loaded.samples.filter((s) => s.status >= 500).length;
  const [p50, p99, aloneP50] = [percentile(ms(loaded), 50), percentile(ms(loaded), 99), percentile(ms(alone), 50)];
  // The password saves wait for the hashing threads; the other calls must not wait with them.
  const others = percentile(ms(loaded, (s) => s.path !== '/editUser.reg'), 99);
  console.log(
    `stand-in, 50 users x 20 mixed calls at once: p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms ` +
      `(${others.toFixed(1)} ms without the password saves), ${errors} server errors; ` +
      `one user alone: p50 ${aloneP50.toFixed(1)} ms; ratio p50 to alone ${(p50 / aloneP50).toFixed(1)}`,
  );
  if (errors > 0) process.exitCode = 1;
} finally {
  await standIn.stop();
}
