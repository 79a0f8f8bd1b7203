// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type LocalBackend } from './app.ts'
import { gql, login } from './testHelpers.ts'

/**
 * Sends scanned slips through the bet mutation and checks both the answer and the wagers kept in
 * the backend's state. The two ways of failing differ: a stake over the limit comes back as an
 * unplaced result with a code, while an unusable picture makes the whole request fail with a
 * GraphQL error. The tests share one backend, so wagers are counted against the number before each
 * request.
 */
const users = [{ username: 'operator', password: 'op-secret', level: 5 }]
const BET = `mutation ($bets: [Object], $account: String, $simple: Boolean, $companyNumber: Int, $officeNumber: Int, $terminalNumber: Int) {
  bet(bets: $bets, account: $account, simple: $simple, companyNumber: $companyNumber, officeNumber: $officeNumber, terminalNumber: $terminalNumber) }`

/**
 * Only the fields read here; wagerDetails and errors are optional because a placed and a refused
 * bet carry different ones.
 */
interface Result {
  placed: boolean
  wagerNo: number | null
  stake: number
  wagerDetails?: { wagers: { type: string; name: string; noOfBets: number }[] }
  errors?: { ledgraErrorCode: number }
}

let backend: LocalBackend
let token: string

beforeAll(async () => {
  // A fixed time keeps the outcome independent of when the tests run.
  backend = await startServer({ port: 0, now: () => new Date('2026-03-14T13:02:00Z'), seed: { users } })
  token = await login(backend, 'operator', 'op-secret')
})
afterAll(async () => {
  await backend.close()
})

const place = (bets: unknown) =>
  gql<{ bet: Result[] }>(backend, BET, { bets, account: 'CASH', simple: true, companyNumber: 1, officeNumber: 12, terminalNumber: 3 }, token)

describe('image bets', () => {
  it('places the scan with its stake as one Image wager and keeps the picture with the wager', async () => {
    const before = backend.state.wagers.length
    const answer = await place([{ image: 'QUJD', stake: 5 }])
    expect(answer.errors).toBeUndefined()
    const [result] = answer.data!.bet
    expect(result).toMatchObject({ placed: true, stake: 5, wagerDetails: { wagers: [{ type: 'Image', noOfBets: 1 }] } })
    expect(result.wagerNo).toEqual(expect.any(Number))
    expect(backend.state.wagers.length).toBe(before + 1)
    // The picture is stored on the newest wager exactly as sent, still in base64.
    expect(backend.state.wagers.at(-1)).toMatchObject({ image: { base64: 'QUJD' } })
  })

  it('refuses a stake above the image unit maximum with -901', async () => {
    const [result] = (await place([{ image: 'QUJD', stake: 100_000 }])).data!.bet
    expect(result).toMatchObject({ placed: false, errors: { ledgraErrorCode: -901 } })
  })

  it.each([
    ['an empty picture', ''],
    ['a picture that is not base64', '<script>'],
  ])('answers %s with an error and places nothing', async (_case, image) => {
    const before = backend.state.wagers.length
    const answer = await place([{ image, stake: 5 }])
    expect(answer.errors?.[0].message).toBe('An image bet needs its scan as base64 text')
    // The error alone would not show whether a wager had been recorded before the failure.
    expect(backend.state.wagers.length).toBe(before)
  })
})
