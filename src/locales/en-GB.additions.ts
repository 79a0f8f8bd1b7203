// en-GB texts of keys that the terminal adds to the transcribed reference table.
export const translations: Record<string, string> = {
  'error.placingBets': 'Unable to place the bet. Your selections are kept; please try again.',
  'error.accountCurrencyUnknown': "The account's currency is not known. Nothing can be placed.",
}
