/** What a screen needs of a Vuetify text field it holds a ref to. */
export interface FieldHandle {
  focus(): void
  validate(): Promise<string[]>
}

/** Validates every field (each shows its message) and tells whether all passed. */
export async function allValid(fields: ReadonlyArray<FieldHandle | null | undefined>): Promise<boolean> {
  const results = await Promise.all(fields.map((f) => f?.validate()))
  return results.every((errors) => !errors || errors.length === 0)
}

/** A key handler that runs `action` on Enter (without Vue's key modifiers, which the start bundle would carry). */
export function onEnter(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return
    event.preventDefault()
    action()
  }
}
