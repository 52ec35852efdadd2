/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

const APP = path.join(__dirname, '..');

// Modules of rules that forms and the engine build on: they take plain values and import no
// component or screen, so that a screen imports them and never the other way round.
const RULE_MODULES = [
  'features/hour-entry/screens/form/timeFieldRules.ts',
  'features/hour-entry/screens/form/monitoringLevelRules.ts',
  'features/hour-entry/CandidateRules.ts',
  'features/monitoring-levels/MonitoringLevelUtil.ts',
  'features/monitoring-levels/levelCandidates.ts',
  'components/datetime/dateTimeMoves.ts',
];

/** The app modules a source imports at run time that are components (a `.tsx` file). */
function componentImports(file: string): string[] {
  const source = fs.readFileSync(path.join(APP, file), 'utf8');
  return [...source.matchAll(/^import (?!type )[^;]*?from '@\/([^']+)';/gms)]
    .map((match) => match[1])
    .filter((target) => fs.existsSync(path.join(APP, `${target}.tsx`)));
}

describe('rule modules', () => {
  it.each(RULE_MODULES)('%s imports no component', (file) => {
    expect(componentImports(file)).toEqual([]);
  });
});
