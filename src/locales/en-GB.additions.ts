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
  'error.notPaidOutUnknown':
    'Wager {id} may or may not have been paid out: the server did not answer and the wager could not be read again. Refresh the list and check its status before paying it out again.',
  'error.notVoidedUnknown':
    'Wager {id} may or may not have been voided: the server did not answer and the wager could not be read again. Refresh the list and check its status before voiding it again.',
  'error.notMarkedPaidUnreachable': 'Wager {id} was not marked as paid: the server could not be reached.',
  'error.notMarkedPaidRefused': 'Wager {id} was not marked as paid: the server refused it.',
  'error.wagerSearchUnreachable': 'Wager {term} could not be looked up: the server could not be reached.',
  'error.wagerSearchRefused': 'Wager {term} could not be looked up: the server refused the search.',
  'error.wagersDayUnreachable': "The day's wagers could not be loaded: the server could not be reached.",
  'error.wagersDayRefused': "The day's wagers could not be loaded: the server refused the request.",
  'error.scanOtherShop': "Barcode {barcode} was refused: only tickets of this terminal's own company and office are looked up here.",
  'ui.stake': 'Stake',
  'ui.tillTotals': 'Till totals',
  'ui.reprint': 'Reprint',
  'ui.refresh': 'Refresh',
  'ui.previousDay': 'Previous day',
  'ui.nextDay': 'Next day',
}
