import { spawn } from 'node:child_process';
import { repoRoot } from './paths.mjs';

export const TIMED_OUT = 124;

const running = new Set();
const ownGroups = process.platform !== 'win32';

function signalTree(child, signal) {
  try {
    if (ownGroups) process.kill(-child.pid, signal);
    else child.kill(signal);
  } catch {
    // already gone
  }
}

// Each child leads its own process group (so a stuck step can be stopped with everything it
// started), which also means the terminal's Ctrl+C no longer reaches it: pass it on, but only
// while a child runs, so that the default handling (and anyone else's) applies otherwise.
const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
function onInterrupt(signal) {
  for (const child of running) signalTree(child, signal);
  process.exit(130);
}
function track(child) {
  if (running.size === 0) for (const s of SIGNALS) process.on(s, onInterrupt);
  running.add(child);
}
function untrack(child) {
  running.delete(child);
  if (running.size === 0) for (const s of SIGNALS) process.off(s, onInterrupt);
}

/**
 * Runs a command, streaming its output through `onOutput` (default: straight to ours).
 * Resolves with the exit code: 127 when it cannot start, TIMED_OUT when it ran past `timeoutMs`
 * and was stopped.
 */
export function run(command, args, { cwd = repoRoot, env = process.env, onOutput, timeoutMs } = {}) {
  const write =
    onOutput ?? ((chunk, stream) => (stream === 'stderr' ? process.stderr : process.stdout).write(chunk));
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'], detached: ownGroups });
    track(child);
    let timedOut = false;
    const timer =
      timeoutMs &&
      setTimeout(() => {
        timedOut = true;
        write(
          Buffer.from(`\n${command} ran past its limit of ${Math.round(timeoutMs / 1000)} s: stopping it.\n`),
          'stderr',
        );
        signalTree(child, 'SIGTERM');
        setTimeout(() => signalTree(child, 'SIGKILL'), 5000).unref();
      }, timeoutMs);
    child.stdout.on('data', (c) => write(c, 'stdout'));
    child.stderr.on('data', (c) => write(c, 'stderr'));
    child.on('error', (err) => {
      write(Buffer.from(`cannot run ${command}: ${err.message}\n`), 'stderr');
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      untrack(child);
      if (timedOut) resolve(TIMED_OUT);
      else if (code === null && signal === null) resolve(127);
      else resolve(code ?? 128);
    });
  });
}
