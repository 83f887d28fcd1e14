/**
 * Command line of the demo upstream server:
 *   tsx tools/upstream/main.ts --edition 2 --port 4310 --media-port 4311 --latency 50
 *     [--trickle 0] [--failure-rate 0.1] [--truncate-rate 0] [--stall-rate 0] [--html-rate 0]
 *     [--seed 1] [--data-dir DIR] [--extra-articles N]
 */
import { parseArgs } from 'node:util';
import { DEFAULT_MEDIA_PORT, DEFAULT_PORT, startUpstream } from './server.ts';

/**
 * Each option is declared as a string, so the numeric defaults are written as text and converted
 * by numberOption. parseArgs is strict by default: an unknown option throws here, before any
 * server starts. `data-dir` has no default and stays undefined when it is not given.
 */
const { values } = parseArgs({
  options: {
    edition: { type: 'string', default: '2' },
    port: { type: 'string', default: String(DEFAULT_PORT) },
    'media-port': { type: 'string', default: String(DEFAULT_MEDIA_PORT) },
    latency: { type: 'string', default: '0' },
    trickle: { type: 'string', default: '0' },
    'failure-rate': { type: 'string', default: '0' },
    'truncate-rate': { type: 'string', default: '0' },
    'stall-rate': { type: 'string', default: '0' },
    'html-rate': { type: 'string', default: '0' },
    'extra-articles': { type: 'string', default: '0' },
    seed: { type: 'string', default: '1' },
    'data-dir': { type: 'string' },
  },
});

/**
 * Text that is no number becomes NaN and is refused together with Infinity, so `--port abc` stops
 * the start. Negative numbers and fractions pass, since no range is checked here.
 */
function numberOption(name: keyof typeof values): number {
  const value = Number(values[name]);
  if (!Number.isFinite(value)) throw new Error(`--${name} must be a number`);
  return value;
}

const edition = numberOption('edition');
// Besides refusing other values, this narrows `edition` from number to 1 | 2 for the call below.
if (edition !== 1 && edition !== 2) throw new Error('--edition must be 1 or 2');

const upstream = await startUpstream({
  edition,
  port: numberOption('port'),
  mediaPort: numberOption('media-port'),
  latencyMs: numberOption('latency'),
  trickleMs: numberOption('trickle'),
  failureRate: numberOption('failure-rate'),
  truncateRate: numberOption('truncate-rate'),
  stallRate: numberOption('stall-rate'),
  htmlRate: numberOption('html-rate'),
  extraArticles: numberOption('extra-articles'),
  seed: numberOption('seed'),
  dataDir: values['data-dir'],
});
console.log(`Demo upstream (edition ${edition}): API ${upstream.url}, media ${upstream.mediaUrl}`);
/**
 * A listener for SIGINT or SIGTERM replaces Node's default of ending the process, so this one must
 * exit itself, which it does once the close has resolved.
 */
const stop = () => {
  void upstream.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
