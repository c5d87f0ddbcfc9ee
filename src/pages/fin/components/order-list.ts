// One page of 100 orders of a type and tab, where only the newest load changes the list.
import { reactive } from 'vue'
import { fetchFinOrder, fetchMyFinOrders, type FinOrder, type MyFinOrdersQuery } from '@/apis/fin'
import { orderList } from '@/utils/fin'
import { isRecord } from '@/utils/number'

export function useFinOrders(query: () => Omit<MyFinOrdersQuery, 'page' | 'limit'>) {
  const state = reactive({ list: [] as FinOrder[], loading: false })
  let seq = 0

  async function load(): Promise<void> {
    const run = ++seq
    state.loading = true
    try {
      const r = await fetchMyFinOrders({ page: 1, limit: 100, ...query() })
      if (run === seq) state.list = orderList(r)
    } catch {
      if (run === seq) state.list = []
    } finally {
      if (run === seq) state.loading = false
    }
  }

  return { state, load }
}

/** One order, or null when the call fails or the reply is not a record. */
export async function loadOrder(id: string): Promise<FinOrder | null> {
  try {
    const r = await fetchFinOrder(id)
    return isRecord(r) ? r : null
  } catch {
    return null
  }
}
