// The logo tab of the printer settings: where the receipt logo comes from,
// whether it was retrieved, and clearing the caches so it is fetched again.
import { computed, ref } from 'vue'
import { useConfigStore } from '@/core/config/configStore'
import { activeLogoSourceKey, imageCacheKeyPrefix, logoDataKeyPrefix, usePrintStore } from '@/printing/stores/print'
import { errorMessage, type DebugLog } from '../debugLog'

/** Removes the matching keys, from the last index to the first so that removal does not skip any. */
function removeKeys(storage: Storage, matches: (key: string) => boolean) {
  for (let i = storage.length - 1; i >= 0; i--) {
    const key = storage.key(i)
    if (key !== null && matches(key)) storage.removeItem(key)
  }
}

export function useLogoDebug(debug: DebugLog) {
  const config = useConfigStore()
  const print = usePrintStore()
  const preview = ref('')
  const error = ref('')
  const loading = ref(false)

  const configuredLogoUrl = computed(() => config.config.logo_url || '')
  const logoStatusText = computed(() => {
    if (loading.value) return 'loading'
    if (preview.value) return 'retrieved'
    return configuredLogoUrl.value ? 'not retrieved' : 'no logo configured'
  })

  async function refreshLogo() {
    loading.value = true
    error.value = ''
    try {
      const logo = await print.getLogo()
      preview.value = typeof logo === 'string' ? logo : ''
      debug.log('logo debug result', {
        configuredLogoUrl: configuredLogoUrl.value || null,
        retrieved: Boolean(preview.value),
        bytesApprox: preview.value.length,
      })
    } catch (failure) {
      preview.value = ''
      error.value = errorMessage(failure)
      debug.log('logo debug failed', { message: error.value }, 'error')
    } finally {
      loading.value = false
    }
  }

  async function clearCachedLogo() {
    removeKeys(localStorage, (key) => key === activeLogoSourceKey || key.startsWith(logoDataKeyPrefix))
    removeKeys(sessionStorage, (key) => key.startsWith(imageCacheKeyPrefix))
    print.logoRequestBySource = {}
    debug.log('logo cache cleared', { configuredLogoUrl: configuredLogoUrl.value || null })
    await refreshLogo()
  }

  return { preview, error, loading, configuredLogoUrl, logoStatusText, refreshLogo, clearCachedLogo }
}
