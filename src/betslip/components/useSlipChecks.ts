// The BetSlip's slip-wide checks, read from the stores.
import { computed } from 'vue'
import { useStore } from 'vuex'
import { useConfigStore } from '@/core/config/configStore'
import { runtimeConfig } from '@/core/config/runtimeConfig'
import { useCurrency } from '@/core/format/useCurrency'
import { useTranslation } from '@/core/i18n/useTranslation'
import { useUserStore } from '@/core/user/userStore'
import { checkSlip, type SlipMessage } from '../rules/slipChecks'
import { useWagerLimitsStore } from '../stores/wagerLimits'
import type { Bet, SelectionChange } from '../types'

interface ActiveAccount {
  crLimit?: number | null
  crBalance?: number | null
}

/**
 * Gathers the slip, the limits, the account and the user into one call of `checkSlip`. All of it
 * is read inside computed values, so the checks run anew when one of those sources changes.
 */
export function useSlipChecks() {
  const store = useStore()
  const config = useConfigStore()
  const user = useUserStore()
  const wagerLimits = useWagerLimitsStore()
  const { tTrim } = useTranslation()
  const { formatCurrency } = useCurrency()

  const bets = computed(() => store.state.betslip.bets as Bet[])
  const activeBet = computed(() => store.getters['betslip/activeBet'] as Bet | null)
  const validationErrors = computed(() => store.getters['betslip/validationErrors'] as SelectionChange[])
  const agentMode = computed(() => Boolean(config.config.agent_mode))

  const checks = computed(() => {
    // Without an active account the available funds are null, which differs from 0. With one, a
    // missing or non-numeric part counts as 0: no limit and a balance of 20 give 20.
    const account = store.getters['accounts/activeAccount'] as ActiveAccount | null
    // An administrator or the cash account is exempt from the balance check, whatever funds are
    // passed.
    return checkSlip({
      bets: bets.value,
      activeBet: activeBet.value,
      limits: wagerLimits.limits,
      pendingChanges: validationErrors.value.length,
      agentMode: agentMode.value,
      debugDisableWagerLimits: Boolean(runtimeConfig.debugDisableWagerLimits),
      balanceExempt: user.isAdministrator || Boolean(store.getters['accounts/isCashAccount']),
      availableFunds: account ? (Number(account.crLimit) || 0) + (Number(account.crBalance) || 0) : null,
    })
  })

  /** A slip message in words, its amounts as money of the account's currency. */
  function messageText(message: SlipMessage | null): string {
    if (!message) return ''
    // Copied, so that adding the formatted amounts leaves the message itself unchanged.
    const params: Record<string, unknown> = { ...message.values }
    // A money entry replaces a plain value of the same name, and a null amount becomes empty text
    // rather than a formatted zero.
    for (const [name, amount] of Object.entries(message.money)) params[name] = amount === null ? '' : formatCurrency(amount)
    return tTrim(message.key, params)
  }

  return { bets, activeBet, validationErrors, agentMode, checks, messageText }
}
