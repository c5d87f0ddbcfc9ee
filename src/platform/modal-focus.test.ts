import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { useModalFocus } from './modal-focus'

/** An opener button, a sheet with two buttons and, over it, a chooser sheet opened from the sheet. */
const Sheets = defineComponent({
  setup() {
    const sheetOpen = ref(false)
    const chooserOpen = ref(false)
    const sheet = ref<HTMLElement | null>(null)
    const chooser = ref<HTMLElement | null>(null)
    useModalFocus(sheet, sheetOpen, { onEscape: () => (sheetOpen.value = false), initial: () => sheet.value })
    useModalFocus(chooser, chooserOpen, { onEscape: () => (chooserOpen.value = false) })
    return () =>
      h('div', [
        h('button', { class: 'opener', onClick: () => (sheetOpen.value = true) }, 'open'),
        sheetOpen.value &&
          h('section', { ref: sheet, class: 'sheet' }, [
            h('button', { class: 'pick', onClick: () => (chooserOpen.value = true) }, 'pick'),
            h('button', { class: 'pay' }, 'pay'),
          ]),
        chooserOpen.value && h('section', { ref: chooser, class: 'chooser' }, [h('button', { class: 'one' }, '1'), h('button', { class: 'two' }, '2')]),
      ])
  },
})

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.removeAttribute('inert')
})

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)
const focused = () => (document.activeElement as HTMLElement | null)?.className
/** A key as the browser sends it; Tab moves on by itself unless a handler prevented that. */
function press(key: string, shiftKey = false): boolean {
  const ev = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(ev)
  return ev.defaultPrevented
}
async function settle() {
  await nextTick()
  await nextTick()
}

async function openSheet() {
  wrapper = mount(Sheets, { attachTo: document.body })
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
    press('Escape')
    await settle()
    expect($('.chooser')).toBeNull()
    expect($('.sheet')).not.toBeNull()
    expect(focused()).toBe('pick')
    press('Escape')
    await settle()
    expect(focused()).toBe('opener')
  })

  it('leaves the keys alone while its page is covered (inert under a question of the dialog service)', async () => {
    await openSheet()
    document.body.setAttribute('inert', '')
    expect(press('Tab')).toBe(false)
    press('Escape')
    await settle()
    expect($('.sheet')).not.toBeNull()
  })
})
