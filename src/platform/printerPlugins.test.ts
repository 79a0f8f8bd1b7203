/*
 * Checks that plugin lookups answer null without a native host and return the installed object
 * with one, and that print bytes survive the trip through text. The first case installs no
 * platform and so depends on detection finding no shell.
 */
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakeNativeRuntime } from './fakes'
import { binaryTextToBytes, bytesToBinaryText, createFakeBluetoothPrinter, loadBluetoothPrinter } from './bluetoothPrinter'
import { getStarXpand } from './starXpand'
import { getKeyValueStore } from './keyValueStore'
import { loadAlertDialog } from './alertDialog'

describe('printer plugin stand-ins', () => {
  it('report that they are not there in a plain browser', async () => {
    expect(getStarXpand()).toBeNull()
    expect(getKeyValueStore()).toBeNull()
    expect(await loadBluetoothPrinter()).toBeNull()
    expect(await loadAlertDialog()).toBeNull()
  })

  it('hand out the native shell plugins', async () => {
    const bluetooth = createFakeBluetoothPrinter()
    installPlatform({ native: createFakeNativeRuntime({ BluetoothPrinter: bluetooth }) })
    expect(await loadBluetoothPrinter()).toBe(bluetooth)
  })

  it('carry bytes as one character per byte, also for a job larger than a call can spread', async () => {
    // Since 31 is odd, each run of 256 entries holds every byte value once, including those above
    // 127; index 9 gives 279 & 0xff = 23.
    const bytes = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 31) & 0xff)
    const text = bytesToBinaryText(bytes)
    expect(text.length).toBe(bytes.length)
    // Index 1 holds 1 * 31 = 31, so the character code must equal the byte.
    expect(text.charCodeAt(1)).toBe(31)
    // compared as buffers: a deep comparison of 300,000 entries takes seconds
    expect(Buffer.compare(binaryTextToBytes(text), bytes)).toBe(0)
    const fake = createFakeBluetoothPrinter()
    await fake.print({ data: text })
    expect(Buffer.compare(fake.bytes(), bytes)).toBe(0)
  })
})
