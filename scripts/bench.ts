// npm run bench: every figure of the module's speed, at this machine's speed and with the
// processor slowed 4 times. Parts and speeds can be picked for a quicker look:
//
//   npm run bench                          every part at both speeds
//   npm run bench -- lists flood slowed    some parts, one speed ("full" or "slowed")
import { benchAlarmList } from './bench_alarm_list.ts';
import { benchFlood } from './bench_flood.ts';
import { benchLists } from './bench_lists.ts';
import { SPEEDS, type Speed, Verdicts } from './bench_speed.ts';
import { benchStartup } from './bench_startup.ts';
import { benchTiles } from './bench_tiles.ts';
import { buildForStandins } from './build_standin.ts';
import { BENCH_LAYOUT } from './standin_env.ts';

type Part = (speeds: readonly Speed[], verdicts: Verdicts) => Promise<void>;

const PARTS: Readonly<Record<string, Part>> = {
  startup: benchStartup,
  tiles: benchTiles,
  lists: benchLists,
  alarms: benchAlarmList,
  flood: benchFlood,
};
const SPEED_NAMES: Readonly<Record<string, Speed>> = { full: SPEEDS[0]!, slowed: SPEEDS[1]! };

const asked = process.argv.slice(2);
const unknown = asked.filter((word) => !(word in PARTS) && !(word in SPEED_NAMES));
if (unknown.length > 0) {
  console.error(
    `unknown: ${unknown.join(', ')}; parts: ${Object.keys(PARTS).join(', ')}; speeds: full, slowed`,
  );
  process.exit(2);
}
const parts = asked.filter((word) => word in PARTS);
const speeds = asked.filter((word) => word in SPEED_NAMES).map((word) => SPEED_NAMES[word]!);

buildForStandins(BENCH_LAYOUT);
const verdicts = new Verdicts();
for (const name of parts.length > 0 ? parts : Object.keys(PARTS)) {
  await PARTS[name]!(speeds.length > 0 ? speeds : SPEEDS, verdicts);
}
console.log(verdicts.missed === 0 ? '\nevery goal met' : `\n${verdicts.missed} goal(s) missed`);
if (verdicts.missed > 0) process.exitCode = 1;
