import { watch } from 'vue'
import { useConfigStore } from '@/core/config/configStore'
import { usePrinterStore } from './stores/printer'

/** In the desktop shell the printer is the one the terminal record names, followed as it changes. */
export function followDesktopPrinter(): void {
  const config = useConfigStore()
  watch(
    () => config.remote?.printer_name,
    (name) => {
      if (config.isDesktopShell && typeof name === 'string' && name !== '') usePrinterStore().setDesktopPrinter()
    },
    { immediate: true },
  )
}
