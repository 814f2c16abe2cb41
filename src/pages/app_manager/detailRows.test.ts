/*
 * Checks the time format in several time zones and the overview rows of an empty record. Each time
 * case starts a child Node process with its own TZ and compares what that process prints.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { AppsInfo } from '@/vantor_plugin/AppsInfo';

import { overviewRows } from './detailRows';

/** formatTime run in a Node process of the given time zone (a test process cannot change its own). */
function formatTimeIn(zone: string, ms: number): string {
  // JSON.stringify turns the path into a quoted literal, so backslashes or quotes in it cannot
  // break the script.
  const script = `const { formatTime } = require(${JSON.stringify(path.join(__dirname, 'detailRows.ts'))});
    process.stdout.write(String(formatTime(${ms})));`;
  // Waits for the child to exit and throws if it fails, so a broken script fails the test.
  return execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
}

describe('formatTime', () => {
  it.each([
    ['Asia/Shanghai', 0, '1970/01/01 08:00:00'],
    ['UTC', 0, '1970/01/01 00:00:00'],
    ['America/New_York', 0, '1969/12/31 19:00:00'],
    ['Asia/Shanghai', 1_615_079_141_000, '2021/03/07 09:05:41'],
  ])('in %s, %d ms reads %s', (zone, ms, expected) => {
    expect(formatTimeIn(zone, ms)).toBe(expected);
  });
});

describe('overviewRows', () => {
  it('leaves absent values absent instead of empty', () => {
    const rows = overviewRows(AppsInfo.fromJson({}));
    expect(rows.map((r) => r.label)).toEqual([
      '应用名称',
      '包名',
      '是否系统应用',
      '版本名',
      '版本号',
      '首次安装时间',
      '最后更新时间',
    ]);
    // The system-app row is the exception: a missing flag reads as '否'.
    expect(rows.map((r) => r.value)).toEqual([
      undefined,
      undefined,
      '否',
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
