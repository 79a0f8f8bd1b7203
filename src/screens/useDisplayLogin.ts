// The customer-facing screens log in by themselves as the configured display operator.
import type { Router } from 'vue-router'
import { useConfigStore } from '@/core/config/configStore'
import { useUserStore } from '@/core/user/userStore'
import { store } from '@/core/store'
import { errorMessage } from '@/core/log'

/**
 * Logs in with `display_operator` / `display_operator_password` and selects the
 * operator's account. On any failure the operator is logged out and the router
 * goes to "/"; resolves to whether the login held.
 */
export async function loginDisplayOperator(router: Router, tag: string): Promise<boolean> {
  const config = useConfigStore()
  const user = useUserStore()
  try {
    const { display_operator: name, display_operator_password: password } = config.config
    if (!password) throw new Error('User authentication failed: no display_operator_password configured')
    if (!(await user.login(name || 'administrator', password))) throw new Error('User authentication failed')
    await store.dispatch('accounts/setPreferredAccountByCustRef')
    await store.dispatch('accounts/clearAccountOverride')
    return true
  } catch (failure) {
    // only the message: nothing of the request reaches the log
    console.error(`${tag}: ${errorMessage(failure)}`)
    user.logout()
    await router.push('/')
    return false
  }
}
