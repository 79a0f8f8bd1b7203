// The composition root: every subsystem's part of the whole is put in place here.
import { defineAsyncComponent } from 'vue'
import { addStoreModule } from '@/core/store'
import { onEposFrame, registerPart } from '@/core/parts'
import { betslip } from '@/betslip/store/betslip'
import { sportsMenu } from '@/catalogue/stores/sports'
import { followDesktopPrinter } from '@/printing/desktopPrinter'
import { preloadPrinting } from '@/printing/loadPrinting'
import { addFeatureRoutes } from './routes'

let installed = false

/** Registers the subsystems' store modules, parts and start-up steps; once is enough. */
export function installFeatures(): void {
  if (installed) return
  installed = true
  addStoreModule('betslip', betslip)
  addStoreModule('sportsMenu', sportsMenu)
  registerPart('deviceLights', defineAsyncComponent(() => import('@/devices/DeviceLights.vue')))
  registerPart('wagersPanel', defineAsyncComponent(() => import('@/backoffice/WagersPanel.vue')))
  registerPart('settings', defineAsyncComponent(() => import('@/devices/SettingsMain.vue')))
  onEposFrame(followDesktopPrinter)
  // the receipts of a placement, payout or cash-up must not wait on a load
  onEposFrame(preloadPrinting)
}

export { addFeatureRoutes }
