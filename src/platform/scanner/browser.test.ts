/*
 * Runs the shared scanner contract and two further cases against the real view in a simulated DOM.
 * The view appears asynchronously, so each step polls the document before it acts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createBrowserScanner } from './browser'
import { describeScanner } from './contract'

const OPTIONS = { scanType: ['qrCode' as const], allowAlbum: true, failText: '未识别到二维码，请重试' }

/** Waits until the view has drawn what the test looks for. */
async function until<T>(find: () => T | null | undefined): Promise<T> {
  // A hundred rounds of 5 ms give the view roughly half a second at least; any falsy result counts
  // as not found yet.
  for (let i = 0; i < 100; i++) {
    const found = find()
    if (found) return found
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
  throw new Error('the scanner view did not show it')
}

/**
 * Looked up anew on each call, because every scan mounts its own view and removes it when done.
 */
const view = () => document.querySelector<HTMLElement>('[aria-label="扫码"]')
const close = async () =>
  (await until(() => view()?.querySelector<HTMLButtonElement>('[aria-label="关闭"]'))).click()

afterEach(() => {
  document.body.innerHTML = ''
})

describeScanner(createBrowserScanner, close)

describe('browser scanner', () => {
  it('says that there is no camera, still offers the album, and leaves no view behind once closed', async () => {
    const scan = createBrowserScanner().scan(OPTIONS)
    const shown = await until(() => (view()?.textContent?.includes('无法使用相机') ? view() : null))
    expect(shown.textContent).toContain('相册')
    await close()
    expect(await scan).toBe('')
    expect(view()).toBeNull()
  })

  it('shows the fail text when a picture from the album holds no code', async () => {
    const scan = createBrowserScanner().scan(OPTIONS)
    const input = await until(() => view()?.querySelector<HTMLInputElement>('input[type="file"]'))
    // Script cannot fill a file input with a plain array, so an own property on this element
    // shadows the inherited one.
    Object.defineProperty(input, 'files', {
      value: [new File(['not a picture'], 'a.png', { type: 'image/png' })],
    })
    // Defining the property fires no event, so the change has to be announced by hand.
    input.dispatchEvent(new Event('change'))
    await until(() => (view()?.textContent?.includes('未识别到二维码，请重试') ? true : null))
    await close()
    expect(await scan).toBe('')
  })
})
