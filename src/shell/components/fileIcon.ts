// The type icon of a file by the end of its name: case-sensitive, first match wins.
const ICONS: ReadonlyArray<readonly [readonly string[], string]> = [
  [['.doc', '.docx'], 'file-icon-doc.svg'],
  [['.xls', '.xlsx'], 'file-icon-xls.svg'],
  [['.ppt', '.pptx'], 'file-icon-ppt.svg'],
  [['.pdf'], 'file-icon-pdf.svg'],
  [['.txt'], 'file-icon-txt.svg'],
]

export function fileIconName(fileName: string): string {
  return ICONS.find(([ends]) => ends.some((end) => fileName.endsWith(end)))?.[1] ?? 'file-icon-default.svg'
}
