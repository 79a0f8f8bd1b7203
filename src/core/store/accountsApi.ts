import { useGraphqlClient } from '@/core/api/graphqlClient'
import type { Account } from './accounts'
import { ACCOUNT, AUTH_ACCOUNT_WITH_NFC } from './accounts.queries'

// Balances change with every bet: both lookups always ask the back end.

/** The account with reference `ref`, or null when the back end knows none; raises when the request fails. */
export async function fetchAccount(ref: string): Promise<Account | null> {
  const { client } = useGraphqlClient()
  const { data } = await client.query<{ account: Account | null }>({ query: ACCOUNT, variables: { ref }, fetchPolicy: 'no-cache' })
  return data?.account ?? null
}

/** The account of an NFC card, or null for an unknown card; raises when the request fails. */
export async function fetchAccountByNfcId(nfcID: string): Promise<Account | null> {
  const { client } = useGraphqlClient()
  const { data } = await client.mutate<{ authAccountWithNFC: { account: Account | null } | null }>({
    mutation: AUTH_ACCOUNT_WITH_NFC,
    variables: { nfcID },
    fetchPolicy: 'no-cache',
  })
  return data?.authAccountWithNFC?.account ?? null
}
