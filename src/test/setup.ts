import './consoleGuard'
import { afterEach } from 'vitest'
import { resetPlatform } from '@/platform'

afterEach(() => {
  resetPlatform()
  localStorage.clear()
  sessionStorage.clear()
})
