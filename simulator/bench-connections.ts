// Measures how the simulator's HTTP port holds up against clients that hold connections: starts
// it as its own process on free ports (its default limits), opens <slow> connections that send a
// command's body a byte every 5 s and <idle> connections that send nothing, and prints after how
// many seconds how many of each were closed by the simulator, and whether it still answers.
//   npx tsx simulator/bench-connections.ts [slow=100] [idle=2000] [seconds=70]
import { spawn } from 'node:child_process';
import { get } from 'node:http';
import { connect, type Socket } from 'node:net';
import { fileURLToPath } from 'node:url';

const slowCount = Number(process.argv[2] ?? 100);
const idleCount = Number(process.argv[3] ?? 2000);
const seconds = Number(process.argv[4] ?? 70);
const mainTs = fileURLToPath(new URL('./main.ts', import.meta.url));

/** The status of a GET, or why there was none within 2 s (a client at the cap is cut off). */
function answers(url: string): Promise<number | string> {
  return new Promise((resolve) => {
    const req = get(url, { agent: false, timeout: 2000 }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('timeout', () => req.destroy(new Error('no answer within 2 s')));
    req.on('error', (err) => resolve(err.message));
  });
}

async function main(): Promise<void> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', mainTs, '--port', '0', '--push-port', '0'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const httpUrl = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /SIMULATOR READY http=(\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`simulator exited with ${code}`)));
  });
  const { hostname, port } = new URL(httpUrl);
  const started = Date.now();

  interface Held {
    socket: Socket;
    closedAt?: number;
  }

  function open(onConnect: (socket: Socket) => void): Held {
    const socket = connect(Number(port), hostname);
    const held: Held = { socket };
    socket.on('connect', () => onConnect(socket));
    socket.on('data', () => undefined);
    socket.on('error', () => undefined);
    socket.on('close', () => (held.closedAt = Date.now()));
    return held;
  }

  const timers: NodeJS.Timeout[] = [];
  const slow = Array.from({ length: slowCount }, () =>
    open((socket) => {
      socket.write(
        `POST /sr/rest/nativeApi.php/login HTTP/1.1\r\nHost: ${hostname}:${port}\r\n` +
          'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
      );
      timers.push(setInterval(() => socket.writable && socket.write('x'), 5000));
    }),
  );
  const idle = Array.from({ length: idleCount }, () => open(() => undefined));

  const closed = (list: Held[], by: number) =>
    list.filter((h) => h.closedAt !== undefined && h.closedAt - started <= by).length;
  for (let s = 10; s <= seconds; s += 10) {
    await new Promise((resolve) => setTimeout(resolve, started + s * 1000 - Date.now()));
    const answer = await answers(`${httpUrl}/config.json`);
    console.log(
      `after ${s} s: slow bodies closed ${closed(slow, s * 1000)}/${slowCount}, ` +
        `idle connections closed ${closed(idle, s * 1000)}/${idleCount}, config.json ${answer}`,
    );
  }
  for (const timer of timers) clearInterval(timer);
  for (const held of [...slow, ...idle]) held.socket.destroy();
  child.kill('SIGTERM');
}

main().catch((err: Error) => {
  console.error(err.message);
  process.exit(1);
});
