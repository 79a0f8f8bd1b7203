// The labels of the three activities the cash pages show, each one CashupActivity.
type Lookup = (key: string) => string

/**
 * Order within a row is fixed: count, amount, pool count, pool amount, combined count, combined
 * amount. activityLabels takes the six apart by position, so two swapped keys would put a label on
 * the wrong figure without a type error.
 */
const keys = {
  stakes: ['ui.numStakes', 'ui.stakes', 'ui.numPoolStakes', 'ui.poolStakes', 'ui.numCombinedStakes', 'ui.combinedStakes'],
  payouts: ['ui.numPayouts', 'ui.payouts', 'ui.numPoolPayouts', 'ui.poolPayouts', 'ui.numCombinedPayouts', 'ui.combinedPayouts'],
  voids: ['ui.numVoids', 'ui.voids', 'ui.numPoolVoids', 'ui.poolVoids', 'ui.numCombinedVoids', 'ui.combinedVoids'],
} as const

export type Activity = keyof typeof keys

/** Headings through tTrim, labels through the translator, read when called. */
export function activityLabels(t: Lookup, tTrim: Lookup) {
  const labelsOf = (activity: Activity) => {
    // For 'payouts', countLabel comes from 'ui.numPayouts' and poolAmountLabel, fourth in the row,
    // from 'ui.poolPayouts'.
    const [countLabel, amountLabel, poolCountLabel, poolAmountLabel, combinedCountLabel, combinedAmountLabel] = keys[activity].map((key) => t(key))
    return {
      normalHeading: tTrim('ui.cashNormal'),
      poolHeading: tTrim('ui.cashPools'),
      combinedHeading: tTrim('ui.cashCombined'),
      countLabel,
      amountLabel,
      poolCountLabel,
      poolAmountLabel,
      combinedCountLabel,
      combinedAmountLabel,
    }
  }
  // Listed by hand: a row added to `keys` widens Activity but appears here only once it is named.
  return { stakes: labelsOf('stakes'), payouts: labelsOf('payouts'), voids: labelsOf('voids') }
}
