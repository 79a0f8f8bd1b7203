import { watch } from 'vue'
import { useConfigStore } from '@/core/config/configStore'

/** In the desktop shell the printer is the one the terminal record names, followed as it changes. */
export function followDesktopPrinter(): void {
  const config = useConfigStore()
  watch(
    () => config.remote?.printer_name,
    async (name) => {
      if (!config.isDesktopShell || typeof name !== 'string' || name === '') return
      // the printing stack loads here, in the desktop shell, rather than with the login page
      const { usePrinterStore } = await import('./stores/printer')
      usePrinterStore().setDesktopPrinter()
    },
    { immediate: true },
  )
}
