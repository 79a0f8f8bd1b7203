// Translations of the en-GB reference table, key for key; filled in once the texts are delivered.

export const translations: Record<string, string> = {}
