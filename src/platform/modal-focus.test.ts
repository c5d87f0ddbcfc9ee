/*
 * Drives useModalFocus through a mounted page with two stacked sheets, checking where the focus
 * lands, which sheet answers a key and which elements carry inert and aria-hidden. Opening has two
 * stages: after settle() the focus has moved in, after painted() the rest of the page is marked.
 * The tests share one document and the module's list of held modals, so a mounted page must be
 * unmounted before the next test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { painted } from '@/test/mount'
import { useModalFocus } from './modal-focus'

/** An opener button, a sheet with two buttons and, over it, a chooser sheet opened from the sheet. */
const Sheets = defineComponent({
  // The content starts with aria-hidden "false" and the tabs with inert, so putting an old mark
  // back can be told from merely removing it. The chooser names no initial element, so its first
  // button gets the focus.
  setup() {
    const sheetOpen = ref(false)
    const chooserOpen = ref(false)
    const sheet = ref<HTMLElement | null>(null)
    const chooser = ref<HTMLElement | null>(null)
    useModalFocus(sheet, sheetOpen, { onEscape: () => (sheetOpen.value = false), initial: () => sheet.value })
    useModalFocus(chooser, chooserOpen, { onEscape: () => (chooserOpen.value = false) })
    return () =>
      h('div', { class: 'vy-page' }, [
        h('main', { class: 'content', 'aria-hidden': 'false' }, [h('button', { class: 'opener', onClick: () => (sheetOpen.value = true) }, 'open')]),
        h('nav', { class: 'tabs', inert: '' }, 'tabs'),
        sheetOpen.value && h('div', { class: 'mask', onClick: () => (sheetOpen.value = false) }),
        sheetOpen.value &&
          h('section', { ref: sheet, class: 'sheet' }, [
            h('button', { class: 'pick', onClick: () => (chooserOpen.value = true) }, 'pick'),
            h('button', { class: 'pay' }, 'pay'),
          ]),
        chooserOpen.value && h('div', { class: 'layer' }, [h('section', { ref: chooser, class: 'chooser' }, [h('button', { class: 'one' }, '1'), h('button', { class: 'two' }, '2')])]),
      ])
  },
})

let wrapper: VueWrapper | null = null
afterEach(() => {
  // Unmounting releases modals still open, which takes them off the held list and removes their
  // key listeners from the document.
  wrapper?.unmount()
  wrapper = null
  document.body.removeAttribute('inert')
})

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)
const focused = () => (document.activeElement as HTMLElement | null)?.className
/** A key as the browser sends it; Tab moves on by itself unless a handler prevented that. */
function press(key: string, shiftKey = false): boolean {
  // Without cancelable, preventDefault would do nothing and the result would be false even for a
  // trapped key.
  const ev = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(ev)
  return ev.defaultPrevented
}
/**
 * The hook's watcher runs after the render and then waits a tick itself before it takes the focus,
 * so one tick here would return too early.
 */
async function settle() {
  await nextTick()
  await nextTick()
}

async function openSheet() {
  wrapper = mount(Sheets, { attachTo: document.body })
  // click() does not move the focus, and the hook remembers whatever is focused on opening as the
  // place to return to.
  $('.opener')!.focus()
  $('.opener')!.click()
  await settle()
}

describe('useModalFocus', () => {
  it('focuses the sheet itself on open, wraps Tab both ways (Shift+Tab from the sheet too) and gives focus back on Escape', async () => {
    await openSheet()
    expect(focused()).toBe('sheet')
    expect(press('Tab', true)).toBe(true)
    expect(focused()).toBe('pay')
    expect(press('Tab')).toBe(true)
    expect(focused()).toBe('pick')
    press('Escape')
    await settle()
    expect($('.sheet')).toBeNull()
    expect(focused()).toBe('opener')
  })

  it('a sheet over a sheet: only the top one answers the keys; closing it gives focus back to its opener inside the first', async () => {
    await openSheet()
    $('.pick')!.focus()
    $('.pick')!.click()
    await settle()
    expect(focused()).toBe('one')
    $('.two')!.focus()
    expect(press('Tab')).toBe(true)
    expect(focused()).toBe('one')
    // Both sheets listen on the document, so both hear this key; the lower one ignores it because
    // it is not last in the held list.
    press('Escape')
    await settle()
    expect($('.chooser')).toBeNull()
    expect($('.sheet')).not.toBeNull()
    expect(focused()).toBe('pick')
    press('Escape')
    await settle()
    expect(focused()).toBe('opener')
  })

  it('a chooser opened over the sheet before the sheet was painted is not hidden behind it', async () => {
    const marks = (sel: string) => [$(sel)!.hasAttribute('inert'), $(sel)!.getAttribute('aria-hidden')]
    await openSheet()
    // There is no painted() before this click, so both sheets' marking is still pending. When the
    // sheet's turn comes, the chooser is already above it in the held list, and the layer
    // containing it must be spared.
    $('.pick')!.click()
    await settle()
    await painted()
    expect([marks('.layer'), marks('.sheet'), marks('.content')]).toEqual([
      [false, null],
      [true, 'true'],
      [true, 'true'],
    ])
    expect(focused()).toBe('one')
  })

  it('a sheet closed before it was painted leaves its page unmarked', async () => {
    await openSheet()
    press('Escape')
    await settle()
    // Gives a marking that was not cancelled on close the time to run and show up.
    await painted()
    expect([$('.content')!.hasAttribute('inert'), $('.content')!.getAttribute('aria-hidden')]).toEqual([false, 'false'])
    expect(focused()).toBe('opener')
  })

  it('hides the rest of its page from the keyboard and screen readers while open (not its empty mask) and gives back each mark as it was', async () => {
    const marks = (sel: string) => [$(sel)!.hasAttribute('inert'), $(sel)!.getAttribute('aria-hidden')]
    await openSheet()
    // Marked once the sheet is on screen, not in the frame that shows it.
    expect(marks('.content')).toEqual([false, 'false'])
    await painted()
    expect([marks('.content'), marks('.tabs'), marks('.mask')]).toEqual([
      [true, 'true'],
      [true, 'true'],
      [false, null],
    ])
    $('.pick')!.click()
    await settle()
    await painted()
    // The chooser hides the sheet under it, and the page stays hidden until both are closed.
    expect(marks('.sheet')).toEqual([true, 'true'])
    // Marks are counted: the content was hidden by both sheets, so this Escape takes it from 2 to
    // 1 and it stays hidden, while the sheet goes from 1 to 0 and is shown again.
    press('Escape')
    await settle()
    expect([marks('.sheet'), marks('.content')]).toEqual([
      [false, null],
      [true, 'true'],
    ])
    press('Escape')
    await settle()
    expect([marks('.content'), marks('.tabs')]).toEqual([
      [false, 'false'],
      [true, null],
    ])
    expect(focused()).toBe('opener')
  })

  it.each([
    ['inert under a question of the dialog service', () => document.body.setAttribute('inert', '')],
    ['out of the document while another page covers it', () => $('.vy-page')!.remove()],
  ])('leaves the keys alone while its page is %s', async (_name, cover) => {
    await openSheet()
    // The two covers meet different guards: an inert ancestor of the sheet, or a sheet no longer
    // connected to the document. The latter is why the last check searches from the wrapper's
    // element.
    cover()
    document.body.focus()
    expect(press('Tab')).toBe(false)
    press('Escape')
    await settle()
    // Still open: Escape was for whatever covers it.
    expect((wrapper!.vm.$el as HTMLElement).querySelector('.sheet')).not.toBeNull()
  })
})
