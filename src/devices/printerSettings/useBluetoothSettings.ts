// The Bluetooth part of the printer settings: Android permissions on opening,
// the paired printers of the printer store, and connecting one from the list.
import { computed, ref } from 'vue'
import { usePrinterStore, type BluetoothPrinterInfo } from '@/printing/stores/printer'
import { ACCESS_FINE_LOCATION, BLUETOOTH_CONNECT, getPermissionsPlugin, requestPermission } from '@/platform/permissions'
import { useShellInfo } from '../useShellInfo'
import { errorMessage, type DebugLog } from '../debugLog'

export function useBluetoothSettings(debug: DebugLog) {
  const printer = usePrinterStore()
  const loading = ref(true)

  const printers = computed(() => printer.bluetoothPrinters)
  const listError = computed(() => printer.bluetoothListError)

  const isConnectedBluetoothPrinter = (listed: BluetoothPrinterInfo) =>
    printer.connected && printer.printer?.kind === 'bluetooth' && printer.printer.address === listed.address

  /** Asks for the permissions, then lists the paired printers; a refusal leaves the list for "Refresh". */
  async function openBluetooth() {
    if (!useShellInfo().isNativeShell) {
      loading.value = false
      return
    }
    try {
      const permissions = getPermissionsPlugin()
      if (permissions) {
        await requestPermission(permissions, BLUETOOTH_CONNECT)
        await requestPermission(permissions, ACCESS_FINE_LOCATION)
      }
      // the store keeps the failure for display
      await printer.getBluetoothPrinterList().catch(() => {})
    } catch (error) {
      console.warn('Print modal init', error)
    } finally {
      loading.value = false
    }
  }

  async function refreshBluetoothPrinters() {
    try {
      await printer.getBluetoothPrinterList()
    } catch (error) {
      console.warn('Bluetooth printer list refresh', error)
    }
  }

  async function connectBluetoothFromSettings(listed: BluetoothPrinterInfo) {
    try {
      if (printer.connected) await printer.disconnect()
      await printer.connectBluetoothPrinter(listed)
      debug.log('Bluetooth printer connected', { address: listed.address, name: listed.name })
    } catch (error) {
      debug.log('Bluetooth printer connect failed', { message: errorMessage(error) }, 'error')
      console.error(error)
    }
  }

  const disconnect = () => printer.disconnect()

  return { loading, printers, listError, isConnectedBluetoothPrinter, openBluetooth, refreshBluetoothPrinters, connectBluetoothFromSettings, disconnect }
}
