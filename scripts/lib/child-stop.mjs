// Stopping a child process that a script started: a signal to it (or to its whole group, when it
// was started detached), then SIGKILL if it has not exited in time.

/** Sends `name` to the child, or to its process group when detached; nothing once it is gone. */
function sendSignal(child, detached, name) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    if (detached) process.kill(-child.pid, name);
    else child.kill(name);
  } catch {
    // already gone
  }
}

/**
 * Asks the child to stop with `signal`, kills it after 5 seconds if it has not exited, and
 * resolves once `exited` (the child's exit) has.
 */
export async function stopChild(child, detached, exited, signal) {
  sendSignal(child, detached, signal);
  const forced = setTimeout(() => sendSignal(child, detached, 'SIGKILL'), 5000);
  await exited;
  clearTimeout(forced);
}
