// The customer-facing second screen of an Android terminal: shows the
// configured page once, again after the display is unplugged and plugged in, and
// the new page when the terminal record names another.
import { defineStore } from 'pinia'
import { watch } from 'vue'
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
    /** the page on the display while `shown` */
    shownUrl: null as string | null,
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
            if (list.length === 0) {
              this.shown = false
              this.shownUrl = null
            } else void this.showCustomerDisplay()
          })
          await plugin.addListener('loadError', ({ errorCode, description }) => {
            console.warn('[CustomerDisplay] load error:', errorCode, description ?? '')
          })
          // a terminal record that arrives later, or names another page, shows it now
          const config = useConfigStore()
          watch(
            () => config.config.customer_display_url,
            (url) => {
              if (url) void this.showCustomerDisplay()
            },
          )
        }
        await this.showCustomerDisplay()
      } catch (error) {
        console.warn('[CustomerDisplay] demo failed:', errorMessage(error))
      }
    },

    async showCustomerDisplay(): Promise<void> {
      const config = useConfigStore()
      const url = config.config.customer_display_url
      if ((this.shown && this.shownUrl === url) || this.inFlight || !url) return
      this.inFlight = true
      const plugin = loadCustomerDisplay()
      try {
        const { displays } = await plugin.getDisplays()
        if (!displays?.length) return
        // another page is up: it gives way to the one configured now
        if (this.shown) {
          await plugin.dismiss()
          this.shown = false
          this.shownUrl = null
        }
        await plugin.show({ url })
        this.shown = true
        this.shownUrl = url
        console.log('[CustomerDisplay] shown')
      } catch (error) {
        // A page already up is what was wanted.
        if (/already/i.test(errorMessage(error))) {
          this.shown = true
          this.shownUrl = url
        } else console.warn('[CustomerDisplay] show failed:', errorMessage(error))
      } finally {
        this.inFlight = false
      }
      // the record named another page while this one was being shown
      const now = config.config.customer_display_url
      if (this.shown && now && now !== url && now !== this.shownUrl) await this.showCustomerDisplay()
    },
  },
})

export const initCustomerDisplay = (): Promise<void> => useCustomerDisplayStore().initCustomerDisplay()
export const showCustomerDisplay = (): Promise<void> => useCustomerDisplayStore().showCustomerDisplay()
