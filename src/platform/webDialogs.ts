// In-page toast and alert, drawn with plain DOM so the device layer needs no Vue. Used by the
// browser, by the simulated phone and by the cordova adapters when the native plugin is absent.
// Texts always go in through textContent: server text is never parsed as HTML.

const TOAST_MS = 2000
const LAYER = '10000'

let toastEl: HTMLDivElement | null = null
let toastTimer: ReturnType<typeof setTimeout> | undefined

/** A pill at the bottom of the page for two seconds; a new toast replaces the one showing. */
export function showWebToast(text: string): void {
  if (!toastEl) {
    toastEl = document.createElement('div')
    toastEl.setAttribute('role', 'status')
    toastEl.dataset.webToast = ''
    Object.assign(toastEl.style, {
      position: 'fixed',
      left: '50%',
      bottom: '12%',
      transform: 'translateX(-50%)',
      maxWidth: '80vw',
      padding: '8px 16px',
      borderRadius: '999px',
      background: 'rgba(32, 32, 32, 0.88)',
      color: '#fff',
      fontSize: '14px',
      lineHeight: '20px',
      textAlign: 'center',
      pointerEvents: 'none',
      zIndex: LAYER,
    })
  }
  toastEl.textContent = text
  // Re-attach: the page (or a test) may have cleared the body since the last toast.
  if (!toastEl.isConnected) document.body.appendChild(toastEl)
  clearTimeout(toastTimer)
  toastTimer = setTimeout(() => {
    toastEl?.remove()
  }, TOAST_MS)
}

/** Closes every in-page alert still open. */
export function closeWebAlerts(): void {
  for (const el of document.querySelectorAll('[data-web-alert]')) el.remove()
}

/**
 * A small alert box with one "确定" button. It does not block the script (unlike window.alert);
 * several alerts stack, the newest on top, each closed by its own button.
 */
export function showWebAlert(text: string, title?: string): void {
  const backdrop = document.createElement('div')
  backdrop.dataset.webAlert = ''
  Object.assign(backdrop.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.32)',
    zIndex: LAYER,
  })

  const box = document.createElement('div')
  box.setAttribute('role', 'alertdialog')
  box.setAttribute('aria-modal', 'true')
  Object.assign(box.style, {
    minWidth: '240px',
    maxWidth: '80vw',
    padding: '20px 20px 8px',
    borderRadius: '8px',
    background: '#fff',
    color: '#212121',
    fontSize: '15px',
    boxShadow: '0 8px 24px rgba(0, 0, 0, 0.24)',
  })

  if (title) {
    const heading = document.createElement('div')
    heading.textContent = title
    Object.assign(heading.style, { fontWeight: '600', fontSize: '17px', marginBottom: '8px' })
    box.appendChild(heading)
    box.setAttribute('aria-label', title)
  }

  const body = document.createElement('div')
  body.textContent = text
  Object.assign(body.style, { whiteSpace: 'pre-wrap', wordBreak: 'break-word' })
  box.appendChild(body)

  const actions = document.createElement('div')
  Object.assign(actions.style, { display: 'flex', justifyContent: 'flex-end', marginTop: '12px' })
  const ok = document.createElement('button')
  ok.type = 'button'
  ok.textContent = '确定'
  Object.assign(ok.style, {
    padding: '8px 16px',
    border: 'none',
    background: 'transparent',
    color: '#1976d2',
    fontSize: '15px',
    cursor: 'pointer',
  })
  ok.addEventListener('click', () => backdrop.remove())
  actions.appendChild(ok)
  box.appendChild(actions)

  backdrop.appendChild(box)
  document.body.appendChild(backdrop)
  ok.focus()
}
