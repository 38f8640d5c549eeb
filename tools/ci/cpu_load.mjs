// A CPU load of our own for the stress run: one worker thread spinning on each of `count` cores until the
// process is stopped or the process that started it is gone. On exit it prints the load averages it saw.
// Plain JavaScript: the stress run starts it before `npm ci` has installed anything.
import { loadavg } from 'node:os';
import { Worker } from 'node:worker_threads';

const count = Number(process.argv[2]);
const parentPid = Number(process.argv[3] ?? process.ppid);
if (!Number.isInteger(count) || count < 1) {
  console.error('usage: cpu_load.mjs <threads> [pid to outlive]');
  process.exit(2);
}

const spinners = Array.from({ length: count }, () => new Worker('for (;;) {}', { eval: true }));
const samples = [];

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false; // gone: nobody is left to stop us
  }
}

function stop() {
  clearInterval(watch);
  for (const spinner of spinners) void spinner.terminate();
  const mean = samples.reduce((sum, load) => sum + load, 0) / Math.max(1, samples.length);
  const most = Math.max(0, ...samples);
  console.log(
    `stress load: ${count} spinning threads; 1-minute load average mean ${mean.toFixed(1)}, max ${most.toFixed(1)}`,
  );
  process.exit(0);
}

// Sampled every 5 s; a load left behind by a killed run stops itself.
const watch = setInterval(() => {
  samples.push(loadavg()[0]);
  if (!isAlive(parentPid)) stop();
}, 5_000);
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
