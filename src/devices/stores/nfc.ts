import { defineStore } from 'pinia'
import { getDesktopBridge, isNativeShell } from '@/platform'
import { loadAlertDialog } from '@/platform/alertDialog'
import { getNfcPlugin } from '@/platform/nfc'

/** The card id as the terminal hands it on: hex pairs in upper case joined by ":" ("04:A2:19:7B"). */
export function cardIdFromHex(hex: string): string {
  return (hex.match(/.{1,2}/g) ?? []).join(':').toUpperCase()
}

/** The shell's dialog, else the page's own alert, as print failures are told. */
async function alertOperator(message: string) {
  try {
    const dialog = await loadAlertDialog()
    if (dialog) return void (await dialog.alert({ title: 'NFC', message }))
  } catch (error) {
    console.warn('NFC: dialog failed, falling back to alert', error)
  }
  if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(message)
  else console.error(message)
}

const describe = (error: unknown) => {
  try {
    return JSON.stringify(error instanceof Error ? { message: error.message } : error)
  } catch {
    return String(error)
  }
}

/**
 * The last customer card read. The application root reacts to `id` and clears it again; a
 * card read while `id` still holds it is no change.
 */
export const useNfcStore = defineStore('nfc', {
  state: () => ({
    /** the native listener is registered */
    active: false,
    id: null as string | null,
    /** a reader has been started; a second start would read every card twice */
    started: false,
  }),

  actions: {
    startNFC(): void {
      if (isNativeShell()) this.startNativeShellNFC()
      else if (getDesktopBridge()) this.startDesktopShellNFC()
    },

    startNativeShellNFC(): void {
      const plugin = getNfcPlugin()
      if (!plugin || this.started) return
      this.started = true
      const fail = (error: unknown) => {
        this.started = false
        void alertOperator(`Error adding NDEF listener ${describe(error)}`)
      }
      try {
        plugin.addNdefListener(
          (event) => {
            const bytes = event?.tag?.id
            const id = bytes && bytes.length ? cardIdFromHex(plugin.bytesToHexString(bytes)) : ''
            if (id) this.id = id
          },
          () => (this.active = true),
          fail,
        )
      } catch (error) {
        fail(error)
      }
    },

    startDesktopShellNFC(): void {
      const bridge = getDesktopBridge()
      if (!bridge || this.started) return
      this.started = true
      // The shell sends the id in the terminal's own form: taken as it is.
      bridge.receive('nfc-scan', (payload) => {
        if (typeof payload === 'string' && payload !== '') this.id = payload
      })
    },
  },
})
