// `npm start`: the app's web build in the device simulator, served by the backend stand-in.
// Installs the dependencies when they are missing or older than the lock, rebuilds the web export
// when the sources are newer, then runs the stand-in with its simulation API. Extra arguments go to
// the stand-in (for example `npm start -- --port 9090 --db :memory:`).
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDependencies } from './dependencies.mjs';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

try {
  ensureDependencies(ROOT);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const { ensureWebExport, WEB_DIR } = await import('./webExport.mjs');
try {
  ensureWebExport();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const standIn = spawn(
  process.execPath,
  [
    join(ROOT, 'node_modules/tsx/dist/cli.mjs'),
    'server/src/main.ts',
    '--simulation',
    '--web',
    WEB_DIR,
    ...process.argv.slice(2),
  ],
  { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
);

let buffered = '';
standIn.stdout.setEncoding('utf8');
standIn.stdout.on('data', (chunk) => {
  buffered += chunk;
  let newline;
  while ((newline = buffered.indexOf('\n')) >= 0) {
    const line = buffered.slice(0, newline);
    buffered = buffered.slice(newline + 1);
    const ready = /^READY (.*)$/.exec(line);
    if (!ready) {
      console.log(line);
      continue;
    }
    const { baseUrl, outsideUrl } = JSON.parse(ready[1]);
    console.log(
      [
        '',
        `  Ridora simulator:  ${baseUrl}/simulator/`,
        `  App alone:         ${baseUrl}/`,
        `  Backend stand-in:  ${baseUrl}  (outside sites: ${outsideUrl})`,
        '',
        '  Press Ctrl+C to stop.',
        '',
      ].join('\n'),
    );
  }
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => standIn.kill(signal));
}
standIn.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
