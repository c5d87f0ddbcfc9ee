// Which field a refused form blames: the page marks it (aria-invalid, the message under it) and
// the mark goes as soon as the user changes that field.
import { reactive, watch } from 'vue'

export function useFieldErrors<F extends object>(form: F, fieldOf: (text: string) => keyof F | '') {
  const errors = reactive({}) as Partial<Record<keyof F, string>>
  for (const key of Object.keys(form) as (keyof F)[]) {
    watch(
      () => form[key],
      () => delete errors[key],
    )
  }
  return {
    errors,
    /** Marks the field the text is about (if any); returns the text for the toast. */
    mark(text: string): string {
      const field = fieldOf(text)
      for (const k of Object.keys(errors) as (keyof F)[]) delete errors[k]
      if (field) errors[field] = text
      return text
    },
    clear(): void {
      for (const k of Object.keys(errors) as (keyof F)[]) delete errors[k]
    },
  }
}
