// The dialog service: questions as promises, drawn by the one dialog host next to the pages.
// A dialog belongs to the page on top when it opened: it is hidden while that page is covered,
// back when it returns, and answered "no" when that page closes.
import { computed, shallowReactive, watch } from 'vue'
import { aliveEntries, topEntry } from '@/platform/page-stack'
import { focusedElement } from '@/platform/focus'
import type { NormalPopupOptions } from '@/stores/common'

export interface ConfirmOptions {
  title?: string
  message: string
  confirmText?: string
  cancelText?: string
  /** false: one button; the dialog can still be dismissed (mask, Escape), which answers false. */
  showCancel?: boolean
}

export interface PromptOptions {
  title?: string
  message?: string
  placeholder?: string
  /** A password or code field: the text is hidden while typed. */
  masked?: boolean
  maxLength?: number
  inputMode?: 'text' | 'numeric' | 'decimal' | 'tel' | 'email'
  confirmText?: string
  cancelText?: string
}

/** One open dialog as the host draws it. */
export interface DialogRequest {
  id: number
  /** The page entry it belongs to; null outside the page stack. */
  owner: number | null
  options: NormalPopupOptions & { masked?: boolean; inputMode?: PromptOptions['inputMode'] }
  /** The control that had the focus when it opened; it gets it back on close. */
  opener: HTMLElement | null
  /** When its page closes it moves to the page then on top instead of being answered "no". */
  followsTop: boolean
  /** Confirm: the typed text is handed over here and kept nowhere else. */
  ensure(inputValue: string): void
  /** Cancel, mask, Escape, or the owner page gone. */
  dismiss(): void
}

let nextId = 1
export const openDialogs = shallowReactive<DialogRequest[]>([])

/** The dialog on screen: the latest one of the page on top. */
export const shownDialog = computed<DialogRequest | null>(() => {
  const top = topEntry.value?.id ?? null
  for (let i = openDialogs.length - 1; i >= 0; i--) {
    const d = openDialogs[i]!
    if (d.owner === null || d.owner === top) return d
  }
  return null
})

function remove(id: number): boolean {
  const i = openDialogs.findIndex((d) => d.id === id)
  if (i < 0) return false
  openDialogs.splice(i, 1)
  return true
}

/**
 * Opens a dialog. `ensure` / `dismiss` run at most once in all, except that `stayOpen` keeps it
 * open after confirm (the standard popup: its caller closes it). Returns the closer.
 */
export function openDialog(
  options: DialogRequest['options'],
  on: { ensure(value: string): void; dismiss(): void; stayOpen?: boolean; followsTop?: boolean },
): { id: number; close(): void } {
  const id = nextId++
  // Reactive so that a move to another page shows at once.
  const request: DialogRequest = shallowReactive({
    id,
    owner: topEntry.value?.id ?? null,
    options,
    opener: focusedElement(),
    followsTop: on.followsTop === true,
    ensure: (value) => {
      if (on.stayOpen) return on.ensure(value)
      if (remove(id)) on.ensure(value)
    },
    dismiss: () => {
      if (remove(id)) on.dismiss()
    },
  })
  openDialogs.push(request)
  return { id, close: request.dismiss }
}

export function confirm(o: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    openDialog(
      {
        title: o.title ?? '',
        text: o.message,
        buttonType: o.showCancel === false ? 'single' : 'double',
        okText: o.confirmText,
        cancelText: o.cancelText,
      },
      { ensure: () => resolve(true), dismiss: () => resolve(false) },
    )
  })
}

/** Resolves with the typed text, or null when cancelled. */
export function prompt(o: PromptOptions = {}): Promise<string | null> {
  return new Promise((resolve) => {
    openDialog(
      {
        title: o.title ?? '',
        text: o.message ?? '',
        buttonType: 'double',
        okText: o.confirmText,
        cancelText: o.cancelText,
        hasInput: true,
        inputPlaceholder: o.placeholder ?? '',
        inputMaxLength: o.maxLength,
        masked: o.masked,
        inputMode: o.inputMode,
      },
      { ensure: (value) => resolve(value), dismiss: () => resolve(null) },
    )
  })
}

/** Closes every open question unanswered (the session ended). */
export function closeAllDialogs(): void {
  for (const d of [...openDialogs].reverse()) d.dismiss()
}

// A page that closes takes its questions with it, answered "no" — except the app's own questions
// (the store's popup, such as the line check's at start-up), which move to the page now on top.
watch(aliveEntries, (alive) => {
  const ids = new Set(alive.map((e) => e.id))
  for (const d of [...openDialogs]) {
    if (d.owner === null || ids.has(d.owner)) continue
    if (d.followsTop) d.owner = topEntry.value?.id ?? null
    else d.dismiss()
  }
})
