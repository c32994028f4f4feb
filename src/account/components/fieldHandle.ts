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
