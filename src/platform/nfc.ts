// The native shell's NFC plugin: an NDEF listener that reports the id bytes of each card.
import { getNativePlugin } from './index'

export const NFC_PLUGIN = 'NFC'

export interface NdefTagEvent {
  tag?: { id?: number[] | null } | null
}

export interface NfcPlugin {
  addNdefListener(onTag: (event: NdefTagEvent) => void, onSuccess: () => void, onError: (error: unknown) => void): void
  bytesToHexString(bytes: number[]): string
}

/** null in a plain browser. */
export function getNfcPlugin(): NfcPlugin | null {
  return getNativePlugin<NfcPlugin>(NFC_PLUGIN) ?? null
}

export interface FakeNfcPlugin extends NfcPlugin {
  /** how many listeners were registered */
  listeners: number
  /** presents a card with these id bytes to every listener */
  tap(bytes: number[]): void
}

/** A recording plugin; with `fail` set, every registration reports that error. */
export function createFakeNfcPlugin(options: { fail?: unknown } = {}): FakeNfcPlugin {
  const onTags: ((event: NdefTagEvent) => void)[] = []
  const fake: FakeNfcPlugin = {
    listeners: 0,
    addNdefListener(onTag, onSuccess, onError) {
      if (options.fail !== undefined) {
        onError(options.fail)
        return
      }
      fake.listeners += 1
      onTags.push(onTag)
      onSuccess()
    },
    // lower case, as the shell's own conversion answers
    bytesToHexString: (bytes) => bytes.map((byte) => byte.toString(16).padStart(2, '0')).join(''),
    tap(bytes) {
      for (const onTag of onTags) onTag({ tag: { id: bytes } })
    },
  }
  return fake
}
