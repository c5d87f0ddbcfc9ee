/*
 * Walks the package pointer through its life in tables: installing puts a version on trial, a
 * start stamps the trial, keeps it or rolls it back, and reporting ready ends it. Each step takes
 * a pointer and returns the next one with the versions to delete. The time is passed in as a
 * number, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest'
import { READY_WINDOW_MS, afterInstall, afterReady, atStart, firstPointer, isPointer, type PackagePointer } from './package-pointer'

const ready = (v: string): PackagePointer => firstPointer(v)
const trial = (active: string, previous: string | null, startedAt: number | null): PackagePointer => ({ active, previous, trial: { startedAt } })

describe('package pointer', () => {
  // In the second row 1.0.1 never reported ready, so 1.0.0 stays the fallback and 1.0.1 is
  // dropped. Reinstalling the same version drops nothing, as that would delete the package just
  // written.
  it.each<[string, PackagePointer | null, string, PackagePointer, string[]]>([
    ['over a ready package: it stays as the fallback', ready('1.0.0'), '1.0.1', trial('1.0.1', '1.0.0', null), []],
    ['over a package still on trial: the last ready one stays', trial('1.0.1', '1.0.0', 5), '1.0.2', trial('1.0.2', '1.0.0', null), ['1.0.1']],
    ['with nothing installed yet', null, '1.0.1', trial('1.0.1', null, null), []],
    ['the same version again', ready('1.0.1'), '1.0.1', trial('1.0.1', null, null), []],
  ])('install %s', (_n, before, version, pointer, drop) => {
    expect(afterInstall(before, version)).toEqual({ pointer, drop })
  })

  // The window excludes its end: 9999 ms after the stamp the trial goes on, at 10000 it fails.
  // With the clock set back, 1000 - 50000 is negative and counts as failed too.
  it.each<[string, PackagePointer, number, PackagePointer | null, string[]]>([
    ['a ready package starts as it is', ready('1.0.0'), 1000, ready('1.0.0'), []],
    ['the first start of a trial is stamped', trial('1.0.1', '1.0.0', null), 1000, trial('1.0.1', '1.0.0', 1000), []],
    ['a start inside the window keeps the trial', trial('1.0.1', '1.0.0', 1000), 1000 + READY_WINDOW_MS - 1, trial('1.0.1', '1.0.0', 1000), []],
    ['a start after the window rolls back', trial('1.0.1', '1.0.0', 1000), 1000 + READY_WINDOW_MS, ready('1.0.0'), ['1.0.1']],
    ['a clock that went back rolls back too', trial('1.0.1', '1.0.0', 50_000), 1000, ready('1.0.0'), ['1.0.1']],
    ['a failed trial with no fallback leaves the network', trial('1.0.1', null, 1000), 1000 + READY_WINDOW_MS, null, ['1.0.1']],
  ])('start: %s', (_n, before, now, pointer, drop) => {
    expect(atStart(before, now)).toEqual({ pointer, drop })
  })

  // Only the active version can end its own trial; otherwise a page still running 1.0.0 would
  // confirm 1.0.1 and delete the fallback.
  it.each<[string, PackagePointer, string, PackagePointer, string[]]>([
    ['the trial package reporting ready frees the previous one', trial('1.0.1', '1.0.0', 1000), '1.0.1', ready('1.0.1'), ['1.0.0']],
    ['an old page reporting ready changes nothing', trial('1.0.1', '1.0.0', 1000), '1.0.0', trial('1.0.1', '1.0.0', 1000), []],
    ['a ready package reporting again changes nothing', ready('1.0.1'), '1.0.1', ready('1.0.1'), []],
  ])('ready: %s', (_n, before, version, pointer, drop) => {
    expect(afterReady(before, version)).toEqual({ pointer, drop })
  })

  // A missing previous is refused, since only null or a string will do. A startedAt of 'x' would
  // turn the elapsed time into NaN.
  it.each([
    [{ active: '1.0.0', previous: null, trial: null }, true],
    [{ active: '1.0.1', previous: '1.0.0', trial: { startedAt: 3 } }, true],
    [{ active: 1, previous: null, trial: null }, false],
    [{ active: '1.0.0', previous: null, trial: { startedAt: 'x' } }, false],
    [{ active: '1.0.0' }, false],
    ['1.0.0', false],
    [null, false],
  ])('reads %j as a pointer: %s', (v, ok) => {
    expect(isPointer(v)).toBe(ok)
  })
})
