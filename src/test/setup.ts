import './consoleGuard'
import { afterEach, beforeAll } from 'vitest'
import { resetPlatform } from '@/platform'

// Components and stores are tested as the app puts them together; loaded once the
// test file's own imports and mocks are in place, so the parts see those mocks.
// Files in the node environment (benchmarks that drive a real browser) have no page for the app.
if (typeof window !== 'undefined') {
  beforeAll(async () => {
    const { installFeatures } = await import('@/app')
    installFeatures()
    // the app loads a language's table when it is chosen; tests switch at will
    const [{ loadLanguage }, { LOCALE_TAGS }] = await Promise.all([import('@/core/i18n/translator'), import('@/locales/load')])
    await Promise.all(LOCALE_TAGS.map((tag) => loadLanguage(tag)))
    // the app starts loading the request client at start-up, well before the first request
    // (files that mock the client wholesale have none to load)
    const requests: object = await import('@/core/api/graphqlClient')
    if ('loadRequestClient' in requests && typeof requests.loadRequestClient === 'function') await requests.loadRequestClient()
  })
}

afterEach(() => {
  resetPlatform()
  localStorage.clear()
  sessionStorage.clear()
})
