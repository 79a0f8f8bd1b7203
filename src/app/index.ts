// The composition root: every subsystem's part of the whole is put in place here.
import { addStoreModule } from '@/core/store'
import { onRemoteRecord } from '@/core/config/configStore'
import { onEposFrame, registerPart } from '@/core/parts'
import { lazyPart } from '@/core/lazyPart'
import { betslip } from '@/betslip/store/betslip'
import { sportsMenu } from '@/catalogue/stores/sports'
import { followDesktopPrinter } from '@/printing/desktopPrinter'
import { preloadPrinting } from '@/printing/loadPrinting'
import { addFeatureRoutes } from './routes'

let installed = false

/** The receipt logo of the record now in force, fetched ahead of the first receipt. */
function fetchReceiptLogo(): void {
  import('@/printing/stores/print')
    .then((module) => module.usePrintStore().getLogo())
    .catch((error: unknown) => console.warn('APP: Logo refresh failed', error))
}

/** Registers the subsystems' store modules, parts and start-up steps; once is enough. */
export function installFeatures(): void {
  if (installed) return
  installed = true
  addStoreModule('betslip', betslip)
  addStoreModule('sportsMenu', sportsMenu)
  registerPart('deviceLights', lazyPart('deviceLights', () => import('@/devices/DeviceLights.vue')))
  registerPart('wagersPanel', lazyPart('wagersPanel', () => import('@/backoffice/WagersPanel.vue')))
  registerPart('settings', lazyPart('settings', () => import('@/devices/SettingsMain.vue')))
  onEposFrame(followDesktopPrinter)
  // the receipts of a placement, payout or cash-up must not wait on a load
  onEposFrame(preloadPrinting)
  onRemoteRecord(fetchReceiptLogo)
}

export { addFeatureRoutes }
