/**
 * Box inspector: `npm run box:dump -- <path to a .box file>`.
 *
 * Prints one JSON object per live entry, {"key":...,"value":...}, in box order;
 * records as {"$type":"Task",...fields}, date-times as ISO-8601 texts. Reads a copy:
 * the file is never repaired or locked. A corrupt tail is reported on stderr with the
 * byte offset where reading stopped.
 */
import { registerRecordAdapters } from '@/core/records/record_adapters';

import { dumpBoxFile } from './box_dump_lib';

async function main(args: string[]): Promise<number> {
  const [filePath] = args;
  if (filePath === undefined || args.length !== 1 || filePath === '--help') {
    process.stderr.write('usage: npm run box:dump -- <path to a .box file>\n');
    return 64;
  }
  await dumpBoxFile(filePath, {
    registerAdapters: registerRecordAdapters,
    out: (line) => process.stdout.write(line + '\n'),
    err: (line) => process.stderr.write(line + '\n'),
  });
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(`box_dump: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  },
);
