// Prints the time one quick-add parse takes on long runs of white space: the sheet parses on every
// key press. Not a test: nothing is asserted.
import { parseQuickAdd } from '../quickAdd';

const TODAY = '2026-03-02';

function msPerParse(text: string, runs = 20): number {
  const started = performance.now();
  for (let i = 0; i < runs; i++) parseQuickAdd(text, TODAY);
  return Math.round(((performance.now() - started) / runs) * 100) / 100;
}

it('prints the quick-add parser figures', () => {
  const figures: Record<string, number> = {};
  for (const n of [1_000, 3_000, 10_000, 100_000]) {
    figures[`${n.toLocaleString('en-GB')} spaces (ms)`] = msPerParse(`call mom${' '.repeat(n)}tomorrow 5pm`);
  }
  figures['10,000 words of one letter (ms)'] = msPerParse('a '.repeat(10_000));
  figures['a typical line (ms)'] = msPerParse('call mom tomorrow at 5pm 30m #family', 1000);
  console.log('Quick-add parse (Node):', JSON.stringify(figures, null, 2));
});
