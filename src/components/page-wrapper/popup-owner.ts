// Which page frame shows the store's popup: the one that was on top when it opened.
// A covered page keeps its popup; a page that opens later does not copy it.
let owner: number | null = null

export function claimPopup(id: number): boolean {
  if (owner !== null && owner !== id) return false
  owner = id
  return true
}

export function releasePopup(id: number): void {
  if (owner === id) owner = null
}

export function popupOwner(): number | null {
  return owner
}
