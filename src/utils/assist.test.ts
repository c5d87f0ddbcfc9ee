/*
 * Fixes the texts and small decisions shown around assists, the watch feed and the prize wheel.
 * Most cases are tables that pair a loosely typed record with the exact output, so numeric
 * strings, missing fields and wrong types are part of the contract. The wheel cases also tie the
 * number of light steps to the time until it stops.
 */
import { describe, expect, it } from 'vitest'
import {
  assistLevelText,
  clockText,
  dramaAction,
  episodeLabel,
  heatText,
  isWinningFlag,
  lightSteps,
  milestoneRewardText,
  prefixServerPath,
  recentWinTime,
  recordList,
  speedText,
  wheelStopMs,
} from './assist'

describe('assist home', () => {
  // A level already present in the name is not added twice, and level 0 adds no suffix.
  it.each([
    [{ levelName: '黄金会员', userLevel: 3 }, '黄金会员 L3'],
    [{ levelName: 'VIP L2', userLevel: 2 }, 'VIP L2'],
    [{ levelName: '', userLevel: 2 }, '未实名 L2'],
    [{ levelName: '白银会员', userLevel: '0' }, '白银会员'],
    [{}, '未实名'],
  ])('level text of %j is %s', (info, text) => {
    expect(assistLevelText(info)).toBe(text)
  })

  // Being done outranks the remaining count, and its progress reads 3/3 although 5 were recorded.
  // When not done, the recorded count is shown as it is, hence 5/3.
  it.each([
    ['done today', true, { remainSignTimes: 2, todaySignCount: 5, dailySignTimes: 3 }, { text: '已完成', look: 'done', progress: '3/3' }],
    ['no assists left', false, { remainSignTimes: 0, todaySignCount: 5, dailySignTimes: 3 }, { text: '次数已用完', look: 'waiting', progress: '5/3' }],
    ['assists left', false, { remainSignTimes: '1', todaySignCount: 2, dailySignTimes: 3 }, { text: '去助力', look: 'go', progress: '2/3' }],
    ['an empty record', undefined, {}, { text: '次数已用完', look: 'waiting', progress: '0/0' }],
  ])('drama action when %s', (_n, done, info, action) => {
    expect(dramaAction(done, info)).toEqual(action)
  })

  // Type 2, as number or string, shows its name or the general coupon word; the others show the
  // value with two decimals and the unit, if there is one.
  it.each([
    [{ rewardType: 2 }, '优惠券'],
    [{ rewardType: '2', rewardName: '满100减5' }, '满100减5'],
    [{ rewardType: 1, rewardValue: 8, displayUnit: '元' }, '8.00元'],
    [{ rewardValue: '200' }, '200.00'],
  ])('milestone reward %j reads %s', (m, text) => {
    expect(milestoneRewardText(m)).toBe(text)
  })

  // Empty paths stay empty and absolute addresses pass through without the domain.
  it.each([
    ['', 'http://l/api', ''],
    ['https://cdn/x.png', 'http://l/api', 'https://cdn/x.png'],
    ['/files/x.png', 'http://l/api', 'http://l/api/files/x.png'],
    ['files/x.png', 'http://l/api', 'http://l/apifiles/x.png'],
  ])('%s on %s is %s', (path, domain, out) => {
    expect(prefixServerPath(path, domain)).toBe(out)
  })
})

describe('watch feed texts', () => {
  // The switch to the short form happens at exactly 10000, and 9999 is still written out.
  it.each([
    [9999, '9999'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    [15000, '1.5w'],
    ['abc', '0'],
  ])('heat %s shows %s', (v, text) => expect(heatText(v)).toBe(text))

  // Minutes do not roll over into hours, so 3600 seconds read 60:00. Fractions are cut, not
  // rounded: 9.9 gives 0:09.
  it.each([
    [75, '1:15'],
    [3600, '60:00'],
    [-5, '0:00'],
    [undefined, '0:00'],
    [9.9, '0:09'],
  ])('time %s shows %s', (v, text) => expect(clockText(v)).toBe(text))

  // A title that only repeats the episode label is left out, and a missing number counts as
  // episode 1. The leading space is part of the text.
  it.each([
    [{ id: 1, episodeNo: 3, title: '第3集' }, ' 第3集'],
    [{ id: 1, episodeNo: 3, title: '重逢' }, ' 第3集 · 重逢'],
    [{ id: 1 }, ' 第1集'],
  ])('episode %j is labelled %s', (e, text) => expect(episodeLabel(e)).toBe(text))

  it.each([
    [1, '1x'],
    [1.25, '1.25x'],
    [0.75, '0.75x'],
  ])('speed %s is %s', (v, text) => expect(speedText(v)).toBe(text))
})

describe('wheel', () => {
  // Three circuits of 8 cells plus cells 0 to 3 make 24 + 4 = 28 steps; at 80 ms each the wheel
  // stops after 2240 ms.
  it('the light runs three circuits and stops on the prize cell', () => {
    const steps = lightSteps(3)
    expect(steps).toHaveLength(28)
    expect(steps.slice(0, 8)).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    expect(steps.at(-1)).toBe(3)
    expect(wheelStopMs(3)).toBe(28 * 80)
  })

  // The count is 24 + index + 1, even for an index beyond the eight cells (9 gives 34); a missing
  // index counts as 0.
  it.each([
    [0, 25],
    [7, 32],
    [9, 34],
    [undefined, 25],
  ])('prize index %s takes %i steps', (p, n) => {
    expect(lightSteps(p as number)).toHaveLength(n)
  })

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [0, false],
    [false, false],
    [undefined, false],
  ])('isWinning %s is %s', (v, out) => expect(isWinningFlag(v)).toBe(out))

  it('recent wins show the hours and minutes', () => {
    expect(recentWinTime('2026-04-01 12:34:56')).toBe('12:34')
    expect(recentWinTime(null)).toBe('')
  })

  // The list inside page wins over a top-level one, and a null page or a non-object reply yields
  // an empty list.
  it.each([
    [{ page: { list: [1] }, list: [2] }, [1]],
    [{ list: [2] }, [2]],
    [{ page: null }, []],
    ['oops', []],
  ])('record list of %j', (reply, list) => expect(recordList(reply)).toEqual(list))
})
