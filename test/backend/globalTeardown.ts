/** Stops the test backend: closing its stdin makes it stop its servers and exit. */
export default async function globalTeardown(): Promise<void> {
  const child = globalThis.__QV_BACKEND__;
  if (!child || child.exitCode !== null) return;
  await new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      resolve();
    }, 20_000);
    child.on('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.stdin?.end();
  });
}
