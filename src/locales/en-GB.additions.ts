// en-GB texts of keys that the terminal adds to the transcribed reference table.
export const translations: Record<string, string> = {
  'error.placingBets': 'The bet was not placed. Your selections are kept; please try again.',
  'error.accountCurrencyUnknown': "The account's currency is not known. Nothing can be placed.",
  'error.placementOutcomeUnknown':
    'The connection to the server failed, so the bet may or may not have been placed. Check the Wagers panel before placing it again; your selections are kept.',
  'error.placementOutcomeUnchecked':
    "The connection to the server failed and this terminal's wagers could not be read, so the bet may or may not have been placed. Check the Wagers panel before placing it again; your selections are kept.",
  'error.placementNotFound': "Not among this terminal's wagers: not placed",
  'error.sessionEnded': 'Your session has ended. Please log in again.',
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
  'error.transferOutcomeUnknown':
    'The connection to the server failed, so the transfer may or may not have been recorded. Check the cash figures (a sub-total shows the transfers) before sending it again.',
  'ui.transfer.confirmResend': 'A transfer of this amount may already have been recorded. Send it again?',
  'ui.transfer.sendAgain': 'Send again',
  'error.cashupOutcomeUnknown':
    'The connection to the server failed, so the cash-up may or may not have been confirmed. Open the cash-up again and check the last confirmed cash-up before accepting again.',
  'error.userOutcomeUnknown':
    'The connection to the server failed, so the change may or may not have been made. Open the users page again and check the list before trying again.',
  'error.userRemovedNotAdded': 'The operator {name} was removed and could not be added again. Press {button} to add them back.',
  'ui.noOperatorUsers': 'No operators are listed for this company.',
  'error.usersAdministratorsOnly': 'This page is for administrators only (level 9 or more).',
  'ui.stake': 'Stake',
  'ui.tillTotals': 'Till totals',
  'error.printingNotLoaded': 'The printing part could not be loaded, so this receipt was not printed. Check the connection; the next print loads it again.',
  'error.partNotLoaded': 'This part could not be loaded. Check the connection and try again.',
  'ui.tryAgain': 'Try again',
  'ui.reprint': 'Reprint',
  'ui.refresh': 'Refresh',
  'ui.previousDay': 'Previous day',
  'ui.nextDay': 'Next day',
  'ui.language': 'Language',
  'ui.skipLinks': 'Skip links',
  'ui.skipToPage': 'Skip to page',
  'ui.skipToBetSlip': 'Skip to bet slip',
}
