/*
 * Supplies the accounts a server can start with: a shop till, an agent and a few customers, one of
 * them closed. Each record states only what differs from a shared set of defaults.
 */
import type { AccountRecord } from '../types.ts'

/**
 * The given fields are spread last, so they win over the defaults. A field passed explicitly as
 * undefined would also replace its default.
 */
function account(fields: Partial<AccountRecord> & Pick<AccountRecord, 'custRef'>): AccountRecord {
  return {
    salutation: null,
    crBalance: 0,
    crLimit: 0,
    currency: 'GBP',
    currcode: 826,
    firstnames: null,
    surname: null,
    accType: 'C',
    fax: null,
    comments: null,
    dobirth: null,
    postCode: null,
    accClosed: false,
    nfcId: null,
    ...fields,
  }
}

/**
 * Builds new records on each call, so changing one list leaves another untouched. Currency and
 * currcode have to be changed together, as C1003 does with EUR and 978.
 */
export function defaultAccounts(): AccountRecord[] {
  return [
    // the till: cash bets are charged here, so its limit covers a busy day
    account({ custRef: 'CASH', accType: 'S', surname: 'Shop cash', crLimit: 1_000_000 }),
    account({ custRef: 'AGENT1', accType: 'A', firstnames: 'Agent', surname: 'One', crBalance: 500, crLimit: 0, postCode: 'RG1 1AA' }),
    account({
      custRef: 'C1001', salutation: 'Mr', firstnames: 'Tom', surname: 'Hadley', crBalance: 250, crLimit: 100,
      dobirth: '1978-04-12', postCode: 'RG4 7PL', nfcId: '04:A2:19:7B',
    }),
    account({
      custRef: 'C1002', salutation: 'Mrs', firstnames: 'Ann', surname: 'Okafor', crBalance: 40, crLimit: 0,
      dobirth: '1985-11-02', postCode: 'RG2 0QE', nfcId: '04:5C:88:21',
    }),
    account({
      custRef: 'C1003', salutation: 'Mr', firstnames: 'Sean', surname: 'Byrne', crBalance: 300, crLimit: 0,
      currency: 'EUR', currcode: 978, dobirth: '1990-06-30', postCode: 'D04 X2Y1', nfcId: '04:7E:3D:90',
    }),
    account({
      custRef: 'C1004', salutation: 'Ms', firstnames: 'Lena', surname: 'Marsh', crBalance: 75, crLimit: 0,
      comments: 'Account closed at customer request', accClosed: true,
    }),
  ]
}
