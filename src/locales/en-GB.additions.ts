// en-GB texts of keys that the terminal adds to the transcribed reference table.
export const translations: Record<string, string> = {
  'error.placingBets': 'The bet was not placed. Your selections are kept; please try again.',
  'error.accountCurrencyUnknown': "The account's currency is not known. Nothing can be placed.",
  'error.placementOutcomeUnknown':
    'The connection to the server failed, so the bet may or may not have been placed. Check the Wagers panel before placing it again; your selections are kept.',
  'error.serverUnreachable': 'The server could not be reached. Check the connection and try again.',
  'error.notPaidOutUnreachable': 'Wager {id} was not paid out: the server could not be reached.',
  'error.notPaidOutRefused': 'Wager {id} was not paid out: the server refused the payout.',
  'error.notVoidedUnreachable': 'Wager {id} was not voided: the server could not be reached.',
  'error.notVoidedRefused': 'Wager {id} was not voided: the server refused the void.',
  'ui.stake': 'Stake',
  'ui.tillTotals': 'Till totals',
  'ui.reprint': 'Reprint',
  'ui.refresh': 'Refresh',
  'ui.previousDay': 'Previous day',
  'ui.nextDay': 'Next day',
  'ui.language': 'Language',
  'ui.skipLinks': 'Skip links',
  'ui.skipToPage': 'Skip to page',
  'ui.skipToBetSlip': 'Skip to bet slip',
}
