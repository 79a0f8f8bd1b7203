/*
 * Checks that masking hides secret values inside nested objects and arrays while leaving empty
 * ones visible, and that card ids keep just their tail.
 */
import { describe, expect, it } from 'vitest'
import { maskCardId, maskSecrets } from './log'

describe('log masking', () => {
  it('masks passwords and tokens at any depth, keeps the rest', () => {
    expect(
      maskSecrets({
        company: 'Riverside',
        display_operator_password: 'hunter2',
        nested: { accessToken: 'abc', list: [{ password: 'x' }] },
        empty_password: null,
      }),
    ).toEqual({
      company: 'Riverside',
      display_operator_password: '***',
      nested: { accessToken: '***', list: [{ password: '***' }] },
      empty_password: null,
    })
  })

  // Ids with colons keep their last two parts, others their last four characters; an id of four
  // characters or fewer is hidden whole.
  it.each([
    ['04:A2:19:7B', '**:**:19:7B'],
    ['0123456789', '******6789'],
    ['ABC', '****'],
  ])('card id %s shows as %s', (id, masked) => {
    expect(maskCardId(id)).toBe(masked)
  })
})
