import { it } from 'vitest';
import { launchBrowser } from './support/app';
import { measure, openLab } from './support/engine-lab';
it('dbg', async () => {
  const b = await launchBrowser();
  const page = await openLab(b);
  const g = (parameter: string, value: number) =>
    ['updateGain', { parameter, value }] as [string, Record<string, unknown>];
  const s = (hertz: number, amplitude = 0.25) => ({ kind: 'sine', hertz, amplitude }) as const;
  const out: string[] = [];
  const log = (...a: unknown[]) => out.push(JSON.stringify(a));
  for (const f of [40, 80, 160, 1000, 4000])
    log(
      'neutral',
      f,
      (await measure(page, [], s(f))).leftDb,
      'dry',
      (await measure(page, [g('stereo_depth', 0)], s(f))).leftDb,
      'sub',
      (await measure(page, [], s(f), 'sub')).leftDb,
    );
  (await import('node:fs')).writeFileSync('/tmp/dbg.txt', out.join('\n'));
  await b.close();
}, 60000);
