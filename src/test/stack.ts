// The real page stack over stub pages, for tests of navigation and gates.
import { defineComponent, h } from 'vue'
import { routeMeta } from '@config/routes'
import { configurePageStack, resetStackForTest, stackState, startStack } from '@/platform/page-stack'
import { isTabPage } from '@/utils/navigation'

const stub = defineComponent({ name: 'StubPage', render: () => h('div') })

/** A fresh stack whose every route loads a stub page, opened on `url`. */
export async function stubStack(url = '/pages/home/index'): Promise<void> {
  resetStackForTest()
  configurePageStack({
    entryPath: 'pages/common/loading',
    isTab: (p) => isTabPage(`/${p}`),
    isKnown: (p) => !!routeMeta(p),
    loader: () => async () => ({ default: stub }),
  })
  await startStack(url)
}

/** The stack as full paths, bottom first, and the alive tab pages. */
export function stackPaths(): { stack: string[]; tabs: string[] } {
  return { stack: stackState.stack.map((e) => e.fullPath), tabs: stackState.tabs.map((e) => e.fullPath) }
}
