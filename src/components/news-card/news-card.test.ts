/*
 * Checks how a news item becomes a card: pin badge, category tag, texts, view count and the click
 * event. Each test mounts through card, which fills in an id and a title so that a case lists only
 * the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { NewsItem } from '@/apis/content'
import NewsCard from './news-card.vue'

const card = (item: Partial<NewsItem>) => mount(NewsCard, { props: { item: { id: 1, title: '标题', ...item } } })

describe('news-card', () => {
  // Pins arrive as 1, "1" or true and categories as numbers or numeric strings, so both forms are
  // covered. Category 7 has no label, so its tag is left out.
  it.each([
    [{ isTop: 1, categoryType: 2 }, '置顶', '公司新闻'],
    [{ isTop: '1', categoryType: '1' }, '置顶', '行业资讯'],
    // fault: a pin sent as true showed no badge.
    [{ isTop: true, categoryType: 3 }, '置顶', '公告'],
    [{ isTop: 0, categoryType: 3 }, null, '公告'],
    [{ categoryType: 7 }, null, null],
  ])('%o: badge %s, tag %s', (item, badge, tag) => {
    const w = card(item)
    expect(w.find('.news-card__pin').exists() ? w.find('.news-card__pin').text() : null).toBe(badge)
    expect(w.find('.news-card__tag').exists() ? w.find('.news-card__tag').text() : null).toBe(tag)
    // The row holding badge and tag must vanish when both are absent, as for category 7 without a
    // pin.
    expect(w.find('.news-card__top').exists()).toBe(badge !== null || tag !== null)
  })

  it('shows title, description and views', () => {
    const w = card({ title: '澜映大会', description: '三百余位编剧', views: '3239' })
    expect(w.find('.news-card__title').text()).toBe('澜映大会')
    expect(w.find('h2 > button').text()).toBe('澜映大会')
    expect(w.find('.news-card__desc').text()).toBe('三百余位编剧')
    expect(w.find('.news-card__foot').text()).toBe('3239浏览')
  })

  it('leaves out an empty description and counts missing views as 0', () => {
    // Two spaces count as an empty description, so no blank paragraph is drawn.
    const w = card({ description: '  ' })
    expect(w.find('.news-card__desc').exists()).toBe(false)
    expect(w.find('.news-card__foot').text()).toBe('0浏览')
  })

  it('raises click with its item', async () => {
    const w = card({ id: 9 })
    await w.trigger('click')
    expect(w.emitted('click')?.[0]?.[0]).toMatchObject({ id: 9 })
  })
})
