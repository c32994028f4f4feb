// The parts of two untyped packages the prepare script and its checks use.

declare module 'elementtree' {
  export interface Element {
    tag: string
    /**
     * Gives undefined for an absent attribute, whereas find gives null for an absent element.
     */
    get(name: string): string | undefined
    set(name: string, value: string): void
    find(path: string): Element | null
    findall(path: string): Element[]
    getchildren(): Element[]
  }
  export interface ElementTree {
    getroot(): Element
    write(options?: { xml_declaration?: boolean; indent?: number }): string
  }
  const et: {
    parse(source: string): ElementTree
    /**
     * Appends the new element to the parent and returns it; writeProjectConfig relies on both.
     */
    SubElement(parent: Element, tag: string, attributes?: Record<string, string>): Element
  }
  export default et
}

declare module 'plist' {
  // The result is unknown, so callers cast it to the keys they read.
  const plist: { parse(xml: string): unknown }
  export default plist
}
