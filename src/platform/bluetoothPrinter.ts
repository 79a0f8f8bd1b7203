// The Android shell's Bluetooth ESC/POS printer plugin: list paired printers,
// connect, disconnect, print raw bytes. The bytes travel as a text of one
// character per byte (codes 0 to 255).
import { getNativePlugin } from './index'

export const BLUETOOTH_PRINTER_PLUGIN = 'BluetoothPrinter'

export interface BluetoothPrinterDevice {
  name?: string | null
  address?: string | null
  type?: string | null
}

export interface BluetoothPrinterPlugin {
  list(): Promise<{ devices?: BluetoothPrinterDevice[] }>
  connect(options: { address: string }): Promise<unknown>
  disconnect(): Promise<unknown>
  print(options: { data: string }): Promise<unknown>
}

/** Loads the plugin on demand; null in a plain browser. */
export async function loadBluetoothPrinter(): Promise<BluetoothPrinterPlugin | null> {
  return getNativePlugin<BluetoothPrinterPlugin>(BLUETOOTH_PRINTER_PLUGIN) ?? null
}

/**
 * One character per byte. Built in pieces of a few thousand: larger pieces
 * overflow the call stack, and spreading them into the call is many times slower.
 */
export function bytesToBinaryText(bytes: Uint8Array): string {
  const parts: string[] = []
  const piece = 0x2000
  for (let i = 0; i < bytes.length; i += piece) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + piece) as unknown as number[]))
  }
  return parts.join('')
}

export function binaryTextToBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff
  return bytes
}

export interface FakeBluetoothPrinter extends BluetoothPrinterPlugin {
  devices: BluetoothPrinterDevice[]
  connectedAddress: string | null
  /** the bytes of every print call, in order */
  printed: Uint8Array[]
  calls: string[]
  /** makes the next call of that name reject with the error */
  failNext: Partial<Record<'list' | 'connect' | 'disconnect' | 'print', unknown>>
  /** all printed bytes joined */
  bytes(): Uint8Array
}

export function createFakeBluetoothPrinter(devices: BluetoothPrinterDevice[] = []): FakeBluetoothPrinter {
  const fail = (name: 'list' | 'connect' | 'disconnect' | 'print') => {
    const error = fake.failNext[name]
    if (error === undefined) return
    delete fake.failNext[name]
    throw error
  }
  const fake: FakeBluetoothPrinter = {
    devices,
    connectedAddress: null,
    printed: [],
    calls: [],
    failNext: {},
    async list() {
      fake.calls.push('list')
      fail('list')
      return { devices: fake.devices.map((d) => ({ ...d })) }
    },
    async connect({ address }) {
      fake.calls.push('connect')
      fail('connect')
      fake.connectedAddress = address
    },
    async disconnect() {
      fake.calls.push('disconnect')
      fail('disconnect')
      fake.connectedAddress = null
    },
    async print({ data }) {
      fake.calls.push('print')
      fail('print')
      fake.printed.push(binaryTextToBytes(data))
    },
    bytes() {
      const total = fake.printed.reduce((sum, part) => sum + part.length, 0)
      const all = new Uint8Array(total)
      let offset = 0
      for (const part of fake.printed) {
        all.set(part, offset)
        offset += part.length
      }
      return all
    },
  }
  return fake
}
