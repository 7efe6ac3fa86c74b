// Control of a running simulator from the shell: npm run sim -- <command> [args]
// (npm run sim -- help lists the commands).
import { parseCli, usage, UsageError } from './cli-commands';

async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  if (argv.length === 0 || ['help', '--help', '-h'].includes(argv[0])) {
    console.log(usage());
    return 0;
  }
  let parsed;
  try {
    parsed = parseCli(argv);
  } catch (err) {
    if (err instanceof UsageError) {
      console.error(err.message);
      return 2;
    }
    throw err;
  }
  const { url, request } = parsed;
  let response: Response;
  try {
    // The control interface takes only requests declared as JSON (see control-guard.ts).
    response = await fetch(`${url}${request.path}`, {
      method: request.method,
      headers: { 'content-type': 'application/json' },
      ...(request.body === undefined ? {} : { body: JSON.stringify(request.body) }),
    });
  } catch (err) {
    console.error(`no simulator at ${url}: ${(err as Error).message}`);
    return 1;
  }
  const text = await response.text();
  try {
    console.log(JSON.stringify(JSON.parse(text), null, 2));
  } catch {
    console.log(text);
  }
  return response.ok ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (err: Error) => {
    console.error(err.message);
    process.exit(1);
  },
);
