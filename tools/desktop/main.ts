/**
 * `npm run desktop`: starts the desktop shell over its data folder, one shell per folder.
 */
import { mkdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { findBrowser } from './find-browser';
import { AlreadyRunning, lockDataFolder } from './lock';
import { parseOptions, USAGE, UsageError } from './options';
import { startShell } from './shell';

/**
 * The `never` return type lets the compiler narrow after a call: past the check below, `browser`
 * is known to be a string.
 */
function fail(message: string, code = 1): never {
  console.error(message);
  process.exit(code);
}

async function main(): Promise<void> {
  let options;
  try {
    options = parseOptions(process.argv.slice(2));
  } catch (error) {
    // Exit code 2 marks a wrong command line; other failures exit with 1.
    if (error instanceof UsageError) fail(`${error.message}\n\n${USAGE}`, 2);
    throw error;
  }
  if (options === null) {
    console.log(USAGE);
    return;
  }
  // The build and the browser are checked before the data folder is created or locked, so these
  // failures leave nothing to undo.
  if (!existsSync(path.join(options.dist, 'index.html'))) {
    fail(`No build in ${options.dist}: run npm run archive && npm run build first.`);
  }
  const browser = options.browser ?? findBrowser();
  if (!browser) {
    fail(
      'No Chromium, Chrome or Edge found on this computer: install one, or name it with --browser PATH.',
    );
  }

  // The folder must exist first, because the lock is a file created inside it.
  await mkdir(options.dataDir, { recursive: true });
  const lock = await lockDataFolder(options.dataDir).catch((error: unknown) => {
    if (error instanceof AlreadyRunning) fail(error.message);
    throw error;
  });
  // A failed start has to give the lock back, or its file would stay behind in the data folder.
  const shell = await startShell(options, browser).catch(async (error: unknown) => {
    await lock.release();
    throw error;
  });
  console.log(`VELMORA is running (data folder ${options.dataDir})`);

  // The shell closes before the lock is released, so no second shell can take the folder while
  // this one still works on it.
  const stop = async () => {
    await shell.close();
    await lock.release();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
  // A shell that closes by itself goes through the same shutdown as a signal.
  await shell.closed;
  await stop();
}

main().catch((error: unknown) =>
  fail(`VELMORA could not start: ${(error as Error).message ?? error}`),
);
