/*
 * Mounts a Vant picker inside a component that uses usePickerListboxes and checks the roles, Tab
 * stops and keys it adds. Rows are read from the whole document, so each mounted wrapper is
 * removed after its test. A key press goes to the focused element and bubbles up to the listener
 * on the root, and settle must follow before the rows are read again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { Picker } from 'vant'
import { usePickerListboxes } from './picker-listbox'

/**
 * The disabled third province sits between two enabled ones, so ArrowDown has something to pass
 * over.
 */
const columns = [
  { text: '广东', value: 'gd', children: [{ text: '广州', value: 'gz' }, { text: '深圳', value: 'sz' }] },
  { text: '浙江', value: 'zj', children: [{ text: '杭州', value: 'hz' }, { text: '宁波', value: 'nb' }, { text: '温州', value: 'wz' }] },
  { text: '江苏', value: 'js', disabled: true, children: [{ text: '南京', value: 'nj' }] },
  { text: '福建', value: 'fj', children: [{ text: '福州', value: 'fz' }] },
]

const Chooser = defineComponent({
  setup() {
    const box = ref<HTMLElement | null>(null)
    const chosen = ref<string[]>(['gd', 'gz'])
    usePickerListboxes(box, ['省份', '城市'])
    return () => h('div', { ref: box }, [h(Picker, { columns, modelValue: chosen.value, 'onUpdate:modelValue': (v: string[]) => (chosen.value = v), showToolbar: false })])
  },
})

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const lists = () => [...document.querySelectorAll<HTMLElement>('[role=listbox]')]
/**
 * A row reads as its text, then "*" when selected and "-" when Tab skips it, so "广东*" is both the
 * chosen row and the Tab stop.
 */
const rowsOf = (list: HTMLElement) => [...list.querySelectorAll<HTMLElement>('[role=option]')].map((r) => `${r.textContent}${r.getAttribute('aria-selected') === 'true' ? '*' : ''}${r.tabIndex === 0 ? '' : '-'}`)
async function settle() {
  // A choice first re-renders the columns and only then does the observer mark the changed rows,
  // so a single tick may be too early.
  for (let i = 0; i < 4; i++) await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}
function press(key: string) {
  ;(document.activeElement as HTMLElement).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
}

describe('usePickerListboxes', () => {
  it('names each column a list box of options, the chosen one selected and the only Tab stop', async () => {
    wrapper = mount(Chooser, { attachTo: document.body })
    await settle()
    expect(lists().map((l) => l.getAttribute('aria-label'))).toEqual(['省份', '城市'])
    expect(rowsOf(lists()[0]!)).toEqual(['广东*', '浙江-', '江苏-', '福建-'])
    expect(rowsOf(lists()[1]!)).toEqual(['广州*', '深圳-'])
    expect(document.querySelector('[role=button]')).toBeNull()
  })

  it('arrows choose the next row as a tap does, passing a disabled one; the next column follows; Home goes first', async () => {
    wrapper = mount(Chooser, { attachTo: document.body })
    await settle()
    lists()[0]!.querySelector<HTMLElement>('[aria-selected=true]')!.focus()
    press('ArrowDown')
    await settle()
    expect(rowsOf(lists()[0]!)).toEqual(['广东-', '浙江*', '江苏-', '福建-'])
    expect(document.activeElement?.textContent).toBe('浙江')
    expect(rowsOf(lists()[1]!)).toEqual(['杭州*', '宁波-', '温州-'])
    press('ArrowDown')
    await settle()
    // Among the enabled rows 浙江 is at index 1 and 福建 at index 2; 江苏 is filtered out before the
    // step is taken.
    expect(document.activeElement?.textContent).toBe('福建')
    expect(rowsOf(lists()[0]!)).toEqual(['广东-', '浙江-', '江苏-', '福建*'])
    press('Home')
    await settle()
    expect(rowsOf(lists()[0]!)[0]).toBe('广东*')
  })
})
