// Collects Vue's warnings so the setup can fail a test on one it did not expect.
const seen: string[] = []
let allowed: RegExp[] = []

export function recordWarning(text: string): void {
  if (!allowed.some((re) => re.test(text))) seen.push(text)
}

/** Lets the current test produce Vue warnings matching `re`. */
export function allowVueWarn(re: RegExp): void {
  allowed.push(re)
}

export function takeUnexpectedWarnings(): string[] {
  allowed = []
  return seen.splice(0)
}
