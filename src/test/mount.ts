// Component mounting with a fresh pinia (with the persistence rule) per test.
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createApp, type Component } from 'vue'
import { vi } from 'vitest'
import { persistPlugin } from '@/stores/persist'

/** A new pinia with the app's persistence rule, made active for code outside components. */
export function freshPinia(): Pinia {
  const pinia = createPinia()
  pinia.use(persistPlugin)
  // Pinia applies plugins only once it is installed in an app.
  createApp({}).use(pinia)
  setActivePinia(pinia)
  return pinia
}

export function mountWithPinia<C extends Component>(component: C, options: ComponentMountingOptions<C> = {} as ComponentMountingOptions<C>) {
  const pinia = freshPinia()
  const global = options.global ?? {}
  return mount(component, { ...options, global: { ...global, plugins: [...(global.plugins ?? []), pinia] } } as ComponentMountingOptions<C>)
}

/** Lets promise chains and Vue's pre-flush queue run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/** Lets a page that came back start its loads: they wait for the next paint (or its fallback timer). */
export async function painted(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(200)
  else await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 1)))
  await flush()
}
