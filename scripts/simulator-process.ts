// The simulator as a child process on free loopback ports, serving the built app: for the scripts
// that take pictures of it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');

/** Starts the simulator with `args` beside the address and app options; resolves once it is ready. */
export async function startSimulatorProcess(
  args: readonly string[] = [],
): Promise<{ url: string; stop: () => void }> {
  const child = spawn(
    process.execPath,
    [
      join(root, 'node_modules/tsx/dist/cli.mjs'),
      join(root, 'simulator/main.ts'),
      ...['--host', '127.0.0.1', '--port', '0', '--push-port', '0'],
      ...['--app-dir', join(root, 'www')],
      ...args,
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /SIMULATOR READY http=(\S+)/.exec(output);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the simulator exited with ${code}`)));
  });
  return { url, stop: () => child.kill('SIGTERM') };
}
