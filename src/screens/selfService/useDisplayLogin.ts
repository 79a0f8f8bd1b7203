// The customer-facing screens log in by themselves with the configured display
// operator; any failure logs the operator out and returns to the landing page.
import { useRouter } from 'vue-router'
import { useConfigStore } from '@/core/config/configStore'
import { useStore } from '@/core/store'
import { useUserStore } from '@/core/user/userStore'

export const LOGIN_FAILED = 'User authentication failed'

export function useDisplayLogin() {
  const config = useConfigStore()
  const user = useUserStore()
  const store = useStore()
  const router = useRouter()

  async function logInDisplayOperator(): Promise<boolean> {
    try {
      const { display_operator: username, display_operator_password: password } = config.config
      // Without a configured password there is nothing to ask the back end.
      if (!password) throw new Error(`${LOGIN_FAILED}: no display operator password is configured`)
      if (!(await user.login(username, password))) throw new Error(LOGIN_FAILED)
      await store.dispatch('accounts/setPreferredAccountByCustRef', store.getters['accounts/preferredCustRef'])
      await store.dispatch('accounts/clearAccountOverride')
      return true
    } catch (failure) {
      console.error(failure instanceof Error ? failure.message : failure)
      user.logout()
      await router.push('/')
      return false
    }
  }

  return { logInDisplayOperator }
}
