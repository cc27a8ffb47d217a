import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { reportFigure } from './report';

test('peak chunk memory of the upload of a 2-hour recording', () => {
  const root = join(__dirname, '..');
  const out = execFileSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', 'bench/upload/uploadMemory.ts'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  const figures = JSON.parse(out.trim().split('\n').at(-1)!) as Record<string, number>;
  process.stdout.write(
    `      file ${figures.fileMiB.toFixed(1)} MiB in ${figures.chunks} chunks of ${figures.chunkMiB} MiB\n`,
  );
  reportFigure('upload of a 2-hour file: peak chunk memory held in JavaScript', figures.peakMiB, 'MiB', 4);
  process.stdout.write(
    `      with the chunk copied before fetch, as before: ${figures.copyingPeakMiB.toFixed(2)} MiB\n`,
  );
});
