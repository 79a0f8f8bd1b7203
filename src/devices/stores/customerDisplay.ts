// The customer-facing second screen of an Android terminal: shows the
// configured page once, again after the display is unplugged and plugged in.
import { defineStore } from 'pinia'
import { useConfigStore } from '@/core/config/configStore'
import { errorMessage } from '@/core/log'
import { isAndroidShell } from '@/platform'
import { loadCustomerDisplay } from '@/platform/customerDisplay'

export const useCustomerDisplayStore = defineStore('customerDisplay', {
  state: () => ({
    /** the page is on the display */
    shown: false,
    /** a show attempt is running */
    inFlight: false,
    listening: false,
  }),

  actions: {
    async initCustomerDisplay(): Promise<void> {
      if (!isAndroidShell()) return
      const plugin = loadCustomerDisplay()
      try {
        const { available } = await plugin.isAvailable()
        if (!available) {
          console.log('[CustomerDisplay] not available on this device')
          return
        }
        if (!this.listening) {
          this.listening = true
          await plugin.addListener('displaysChanged', ({ displays }) => {
            const list = displays ?? []
            console.log('[CustomerDisplay] displays changed:', list)
            if (list.length === 0) this.shown = false
            else void this.showCustomerDisplay()
          })
          await plugin.addListener('loadError', ({ errorCode, description }) => {
            console.warn('[CustomerDisplay] load error:', errorCode, description ?? '')
          })
        }
        await this.showCustomerDisplay()
      } catch (error) {
        console.warn('[CustomerDisplay] demo failed:', errorMessage(error))
      }
    },

    async showCustomerDisplay(): Promise<void> {
      const url = useConfigStore().config.customer_display_url
      if (this.shown || this.inFlight || !url) return
      this.inFlight = true
      const plugin = loadCustomerDisplay()
      try {
        const { displays } = await plugin.getDisplays()
        if (!displays?.length) return
        await plugin.show({ url })
        this.shown = true
        console.log('[CustomerDisplay] shown')
      } catch (error) {
        // A page already up is what was wanted.
        if (/already/i.test(errorMessage(error))) this.shown = true
        else console.warn('[CustomerDisplay] show failed:', errorMessage(error))
      } finally {
        this.inFlight = false
      }
    },
  },
})

export const initCustomerDisplay = (): Promise<void> => useCustomerDisplayStore().initCustomerDisplay()
export const showCustomerDisplay = (): Promise<void> => useCustomerDisplayStore().showCustomerDisplay()
