// The repository's shared test setup clears localStorage after every test, and the node
// environment has none. An empty stand-in keeps that hook harmless for server tests.
const g = globalThis as { localStorage?: unknown }
if (g.localStorage === undefined) {
  const items = new Map<string, string>()
  g.localStorage = {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, String(v)),
    removeItem: (k: string) => void items.delete(k),
    clear: () => items.clear(),
    key: (i: number) => [...items.keys()][i] ?? null,
    get length() {
      return items.size
    },
  }
}
export {}
