// The direct-member list of the team pages: pages of 10, a reset on search 500 ms after the last
// keystroke, one load at a time; a failing page leaves the rows as they were.
import { onScopeDispose, ref, shallowRef, watch } from 'vue'
import type { TeamMember } from '@/utils/team'

export const TEAM_PAGE_SIZE = 10
export const SEARCH_DELAY_MS = 500

export function useTeamList(fetchRows: (page: number, keyword: string) => Promise<TeamMember[]>) {
  const rows = shallowRef<TeamMember[]>([])
  const keyword = ref('')
  const loading = ref(false)
  const hasMore = ref(true)
  let nextPage = 1

  async function load(reset = false): Promise<void> {
    if (loading.value) return
    if (reset) {
      nextPage = 1
      hasMore.value = true
      rows.value = []
    } else if (!hasMore.value) return
    loading.value = true
    try {
      const got = await fetchRows(nextPage, keyword.value.trim())
      rows.value = reset ? got : [...rows.value, ...got]
      hasMore.value = got.length >= TEAM_PAGE_SIZE
      if (hasMore.value) nextPage++
    } catch {
      /* the client's error toast tells; rows and paging stay */
    } finally {
      loading.value = false
    }
  }

  let timer: ReturnType<typeof setTimeout> | undefined
  watch(keyword, () => {
    clearTimeout(timer)
    timer = setTimeout(() => void load(true), SEARCH_DELAY_MS)
  })
  onScopeDispose(() => clearTimeout(timer))

  function more(): void {
    if (hasMore.value && !loading.value && rows.value.length > 0) void load()
  }

  return { rows, keyword, loading, hasMore, load, more }
}
