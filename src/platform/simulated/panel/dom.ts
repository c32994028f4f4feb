// Small DOM helpers for the panel's sections.

export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> & { style?: Partial<CSSStyleDeclaration> } = {},
  ...children: Array<Node | string>
): HTMLElementTagNameMap[K] {
  // `style` is applied on its own because it holds separate declarations to merge into the
  // element's style object.
  const { style, ...rest } = props
  const node = Object.assign(document.createElement(tag), rest)
  if (style) Object.assign(node.style, style)
  // Strings become text nodes and are never parsed as markup. Children come after the properties,
  // so a `textContent` does not wipe them.
  node.append(...children)
  return node
}

export function button(text: string, onClick: () => void): HTMLButtonElement {
  const b = h('button', { type: 'button', textContent: text, className: 'sim-panel-btn' })
  b.addEventListener('click', onClick)
  return b
}

export function row(...children: Array<Node | string>): HTMLDivElement {
  return h('div', { className: 'sim-panel-row' }, ...children)
}
