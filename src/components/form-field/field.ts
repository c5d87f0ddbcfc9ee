/** What every shared field takes besides its v-model text. */
export interface FieldProps {
  /** Shown above the input, and its accessible name. */
  label: string
  placeholder?: string
  name?: string
  /** A refusal: shown under the field, marks the input aria-invalid and describes it. */
  error?: string
  /** A standing note under the field, also describing the input. */
  hint?: string
  /** Fixed text before the input ("+86", "¥"). */
  prefix?: string
}
