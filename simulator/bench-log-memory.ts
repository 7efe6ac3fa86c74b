// Measures the simulator's memory under a flood of large requests: starts it as its own process
// on free ports, sends <count> commands with bodies of <KiB> KiB, and prints the process's
// resident memory before and after, the text the request log keeps, and how long and how large
// the answer of GET /__sim/log is.
//   npx tsx simulator/bench-log-memory.ts [count=10000] [KiB=60] [main.ts of another simulator]
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';

const count = Number(process.argv[2] ?? 10_000);
const kib = Number(process.argv[3] ?? 60);
const main = process.argv[4] ?? fileURLToPath(new URL('./main.ts', import.meta.url));
const API_BASE = '/sr/rest/nativeApi.php';

function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return Math.round(kb / 1024);
}

const agent = new Agent({ keepAlive: true, maxSockets: 8 });

function post(url: string, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, {
      method: 'POST',
      agent,
      headers: { 'content-type': 'application/json' },
    });
    req.on('error', reject);
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.end(body);
  });
}

async function run(): Promise<void> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', main, '--port', '0', '--push-port', '0'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const httpUrl = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      const match = /SIMULATOR READY http=(\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the simulator ended with ${code}`)));
  });
  try {
    const pid = child.pid ?? 0;
    const before = rssMb(pid);
    const body = JSON.stringify({ state: 'ARM', filler: 'x'.repeat(kib * 1024 - 30) });
    const url = `${httpUrl}${API_BASE}/boxState/null`;
    let peak = before;
    for (let sent = 0; sent < count; sent += 8) {
      await Promise.all(Array.from({ length: Math.min(8, count - sent) }, () => post(url, body)));
      if (sent % 1000 === 0) peak = Math.max(peak, rssMb(pid));
    }
    const after = rssMb(pid);
    const started = Date.now();
    const response = await fetch(`${httpUrl}/__sim/log`);
    const text = await response.text();
    const took = Date.now() - started;
    const log = response.ok ? (JSON.parse(text) as { keptChars?: number }) : {};
    console.log(
      [
        `${count} requests of ${kib} KiB`,
        `resident memory ${before} MB before, ${after} MB after (peak seen ${Math.max(peak, after)} MB)`,
        `GET /__sim/log: HTTP ${response.status}, ${(text.length / 1024 / 1024).toFixed(1)} MiB in ${took} ms`,
        ...(log.keptChars === undefined
          ? []
          : [`text kept by the log: ${(log.keptChars / 1024 / 1024).toFixed(1)} MiB`]),
        `resident memory after the log answer: ${rssMb(pid)} MB`,
      ].join('\n'),
    );
  } finally {
    agent.destroy();
    child.kill('SIGTERM');
  }
}

run().catch((err: Error) => {
  console.error(err.message);
  process.exit(1);
});
