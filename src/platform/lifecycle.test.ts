/*
 * Checks the order and number of app and page callbacks by logging them while a fake visibility
 * state is switched.
 */
import { describe, expect, it } from 'vitest'
import { onAppHide, onAppShow, onLaunch, startAppLifecycle, hooksFor } from './lifecycle'
import { stubStack } from '@/test/stack'
import { topEntry } from './page-stack'

function setVisible(visible: boolean) {
  // An own property hides the read-only getter of the document; it must be configurable so that
  // the next call can define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (visible ? 'visible' : 'hidden') })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('app lifecycle', () => {
  it('launch then show once, then show and hide follow the document, the top page with them', async () => {
    await stubStack('/pages/home/index')
    const log: string[] = []
    onLaunch(() => log.push('launch'))
    onAppShow(() => log.push('app show'))
    onAppHide(() => log.push('app hide'))
    const page = hooksFor(topEntry.value!.id)
    page.show.add(() => log.push('page show'))
    page.hide.add(() => log.push('page hide'))

    startAppLifecycle()
    startAppLifecycle()
    expect(log).toEqual(['launch', 'app show'])

    log.length = 0
    setVisible(false)
    // A repeated state is no change, so this event must add nothing to the log.
    setVisible(false)
    setVisible(true)
    expect(log).toEqual(['app hide', 'page hide', 'app show', 'page show'])
  })
})
