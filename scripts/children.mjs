// The processes a script starts, stopped with it. A run stopped from outside (SIGTERM, SIGINT)
// would otherwise leave them running, its servers holding their ports.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';

/** Each running child, with the signal that stops it cleanly. */
const running = new Map();
const cleanups = new Set();
let stopping = false;

// a child that has not stopped by then is killed
const GRACE_MS = 15_000;

/** Signals a child's whole process group; one that has already exited is fine. */
export function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch (error) {
    if (error.code !== 'ESRCH') throw error;
  }
}

/**
 * Starts a command in its own process group, stopped with this script by `stopSignal` (SIGINT
 * by default: what Ctrl-C sends, which the test runners answer by stopping their own servers).
 */
export function start(command, args, options = {}, stopSignal = 'SIGINT') {
  installHandlers();
  const child = spawn(command, args, { ...options, detached: true });
  running.set(child, stopSignal);
  child.once('exit', () => running.delete(child));
  child.once('error', () => running.delete(child));
  return child;
}

/**
 * Runs a command to its end; resolves with its exit status. Once this script is stopping it
 * never resolves, so that the caller neither goes on nor reports a result.
 */
export function run(command, args, options = {}) {
  if (stopping) return new Promise(() => {});
  const child = start(command, args, { stdio: ['ignore', 'inherit', 'inherit'], ...options });
  return new Promise((resolve) => {
    const settle = (status) => {
      if (!stopping) resolve(status);
    };
    child.once('error', (error) => {
      console.error(`${command} could not start: ${error.message}`);
      settle(1);
    });
    child.once('exit', (code) => settle(code ?? 1));
  });
}

/** Runs `cleanup` when this script is stopped from outside; returns its removal. */
export function onStop(cleanup) {
  cleanups.add(cleanup);
  return () => cleanups.delete(cleanup);
}

function stopped(child) {
  return child.exitCode !== null || child.signalCode !== null || child.pid === undefined;
}

async function stopAll(signal) {
  if (stopping) return;
  stopping = true;
  console.log(`\n!! ${signal}: stopping what this run started`);
  const children = [...running];
  const killer = setTimeout(() => children.forEach(([child]) => signalGroup(child, 'SIGKILL')), GRACE_MS);
  await Promise.all(
    children.map(
      ([child, stopSignal]) =>
        new Promise((resolve) => {
          if (stopped(child)) return resolve();
          child.once('exit', resolve);
          signalGroup(child, stopSignal);
        }),
    ),
  );
  clearTimeout(killer);
  // whatever a stopped child left in its group
  children.forEach(([child]) => signalGroup(child, 'SIGKILL'));
  for (const cleanup of cleanups) {
    try {
      cleanup();
    } catch (error) {
      console.error(error);
    }
  }
  process.exit(128 + constants.signals[signal]);
}

let installed = false;
function installHandlers() {
  if (installed) return;
  installed = true;
  for (const signal of ['SIGTERM', 'SIGINT']) process.on(signal, () => void stopAll(signal));
}
