// The simulated viewer's picture of a file: its name, its text when it is text, the watermark
// tiled diagonally over it, and a close button. Plain DOM, texts through textContent only.

const LAYER = '9000'
/**
 * Rows times columns gives the number of watermark copies: 14 × 3 = 42.
 */
const TILE_ROWS = 14
const TILE_COLUMNS = 3

/**
 * What the overlay needs to draw one file. The caller has already cut the name out of the path and
 * decoded the text.
 */
export interface ViewerPicture {
  fileName: string
  /** Null when the file is not text. */
  text: string | null
  watermark: string
}

/**
 * The overlay now in the page, or null. It is kept at module level so that the next file shown can
 * replace it.
 */
let current: HTMLElement | null = null

/**
 * Creates an element with inline styles. Text is set whenever it is given, even when empty; only
 * undefined leaves the element without any.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
) {
  const node = document.createElement(tag)
  Object.assign(node.style, style)
  if (text !== undefined) node.textContent = text
  return node
}

/**
 * Builds the whole overlay detached from the page and attaches it in one step at the end. Showing
 * a second file removes the first overlay, so there is at most one at a time.
 */
export function showViewerOverlay(picture: ViewerPicture): void {
  current?.remove()
  const overlay = el('div', {
    position: 'fixed',
    inset: '0',
    zIndex: LAYER,
    background: '#fafafa',
    display: 'flex',
    flexDirection: 'column',
    fontFamily: 'sans-serif',
  })
  // The empty data attributes (`data-sim-viewer` and the like) carry no value; they give selectors
  // a fixed name to find the parts by.
  overlay.dataset.simViewer = ''
  overlay.setAttribute('role', 'dialog')
  overlay.setAttribute('aria-label', picture.fileName)

  const bar = el('div', {
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    padding: '0 8px 0 16px',
    height: '48px',
    background: '#37474f',
    color: '#fff',
    flex: '0 0 auto',
  })
  const title = el(
    'span',
    { flex: '1', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
    picture.fileName,
  )
  title.dataset.simViewerName = ''
  const close = el(
    'button',
    {
      background: 'transparent',
      border: '1px solid #fff',
      color: '#fff',
      borderRadius: '4px',
      padding: '4px 12px',
    },
    '关闭',
  )
  close.type = 'button'
  close.addEventListener('click', () => {
    overlay.remove()
    // Clears the reference only if it still points to this overlay, so a late click on a replaced
    // one cannot make the module forget its successor.
    if (current === overlay) current = null
  })
  bar.append(title, close)

  // The relative position makes this box the reference for the absolutely placed watermark layer,
  // and its own scrolling keeps the title bar in place.
  const page = el('div', { position: 'relative', flex: '1', overflow: 'auto', padding: '16px' })
  // Only null brings up the "not text" message; an empty text file shows as an empty page.
  const body = el(
    'pre',
    {
      margin: '0',
      whiteSpace: 'pre-wrap',
      wordBreak: 'break-word',
      fontSize: '15px',
      lineHeight: '1.6',
      color: '#212121',
    },
    picture.text ?? '（此文件不是文本，模拟查看器只显示文件名）',
  )
  body.dataset.simViewerText = ''

  // The layer lies over the text, so it must let pointer events through; otherwise the text below
  // could not be selected.
  const marks = el('div', {
    position: 'absolute',
    inset: '0',
    overflow: 'hidden',
    pointerEvents: 'none',
  })
  // Holds the watermark once, unrepeated, so it can be read without going through the tiles.
  marks.dataset.simViewerWatermark = picture.watermark
  marks.setAttribute('aria-hidden', 'true')
  // Larger than the layer on every side (from -50% to 150% across, -25% to 125% down), because
  // turning it by 30 degrees would otherwise leave the corners bare. The layer clips what sticks
  // out.
  const grid = el('div', {
    position: 'absolute',
    left: '-50%',
    top: '-25%',
    width: '200%',
    height: '150%',
    transform: 'rotate(-30deg)',
    display: 'grid',
    gridTemplateColumns: `repeat(${TILE_COLUMNS}, 1fr)`,
    alignContent: 'space-around',
    rowGap: '48px',
  })
  for (let i = 0; i < TILE_ROWS * TILE_COLUMNS; i++) {
    // white-space: pre keeps the leading blank of an unprotected file's watermark.
    grid.append(
      el(
        'span',
        { color: 'rgba(120, 120, 120, 0.22)', fontSize: '18px', whiteSpace: 'pre', textAlign: 'center' },
        picture.watermark,
      ),
    )
  }
  marks.append(grid)
  page.append(body, marks)
  overlay.append(bar, page)
  document.body.append(overlay)
  current = overlay
}
