/*
 * Checks the naming, listing and form rules of the operator users page as plain functions, with no
 * component, store or request. The first group follows a name from what is typed or listed to what
 * would be sent for an add or an edit. The second covers company ownership, sort order and level
 * labels, and the last the conditions for submitting.
 */
import { describe, expect, it } from 'vitest'
import { addedUsername, bareName, canSubmit, editAddedUsername, editedUsername, isOfCompany, levelName, listedEntries, type OperatorUserEntry } from './operatorUsers'

const rules = (prefix: boolean, company: number | string | null = 12) => ({
  prefix_username_with_company_number: prefix,
  company_number: company,
})

describe('the user names sent', () => {
  it.each([
    // prefix, company, typed, sent to addUser
    [true, 12, 'John Smith!', '12-johnsmith'],
    [false, 12, 'John Smith!', 'johnsmith'],
    [true, 12, 'J.Doe_3-x', '12-j.doe3x'],
    [true, '7', 'Ann', '7-ann'],
    // no company number: never "null-ann" or "-ann"
    [true, null, 'Ann', 'ann'],
    [true, '', 'Ann', 'ann'],
    // every name the page creates is prefixed, the reserved one too: unprefixed it would not be listed
    [true, 12, 'Administrator', '12-administrator'],
    [false, 12, 'Administrator', 'administrator'],
  ])('prefix %s, company %j: %j is added as %s', (prefix, company, typed, sent) => {
    // Stripping comes before prefixing, so the prefix keeps its dash while typed ones go:
    // "J.Doe_3-x" becomes "J.Doe3x", then "12-J.Doe3x", then lower case.
    expect(addedUsername(typed, rules(prefix, company))).toBe(sent)
  })

  it.each([
    // listed, in the form, removed, added back: the listed operator, whether the prefix is on or off
    ['12-JohnSmith', 'johnsmith', '12-JOHNSMITH', '12-johnsmith'],
    ['12-zoe', 'zoe', '12-ZOE', '12-zoe'],
    // removed as listed, added back with the add's stripping
    ['12-a-b', 'a-b', '12-A-B', '12-ab'],
    ['admin', 'admin', 'ADMIN', 'admin'],
  ])('an edit of the listed %s (form %s) removes %s and adds %s', (listed, name, removed, added) => {
    expect(editedUsername(listed)).toBe(removed)
    // The removal keeps the listed name's own dashes, but the add strips those after the first:
    // "12-a-b" is removed as "12-A-B" and comes back as "12-ab".
    expect(editAddedUsername(listed, name)).toBe(added)
  })

  it.each([
    ['12-JohnSmith', 'johnsmith'],
    ['12-a-b', 'a-b'],
    ['Admin', 'admin'],
  ])('editing %s puts %s in the form', (name, bare) => {
    expect(bareName(name)).toBe(bare)
  })
})

describe('the listed operators', () => {
  const entry = (name: string): OperatorUserEntry => ({ name, authlevel: 5 })
  const names = (entries: OperatorUserEntry[]) => entries.map((e) => e.name)
  const entries = ['12-bob', '12-Zed', 'admin', '112-amy', '13-eve', '12-Alice', 'X12-carl', '12-BOB'].map(entry)

  it('keeps names starting with "<company>-", by lower-case character codes, equal names in their order', () => {
    // Lower case decides the order: by raw character codes "12-Zed" would come before "12-bob".
    // "12-bob" and "12-BOB" compare equal, so they stay in input order.
    expect(names(listedEntries(entries, 12))).toEqual(['12-Alice', '12-bob', '12-BOB', '12-Zed'])
  })

  it.each([
    ['12-bob', 12, true],
    ['12-BOB', '12', true],
    ['112-bob', 12, false],
    ['X12-carl', 12, false],
    ['12bob', 12, false],
    ['1-bob', 12, false],
    ['AB-ann', 'ab', true],
    ['112-bob', null, true],
  ])('%s is of company %j: %s', (name, company, own) => {
    // Number 12 and text "12" give the same prefix. The dash is part of the match, which keeps out
    // "12bob".
    expect(isOfCompany(name, company)).toBe(own)
  })

  it('lists everyone, sorted, without a company number', () => {
    // Names compare as text, not as numbers: "112-amy" precedes "12-Alice" because "1" sorts
    // before "2" at the second character.
    expect(names(listedEntries(entries, null))).toEqual(['112-amy', '12-Alice', '12-bob', '12-BOB', '12-Zed', '13-eve', 'admin', 'X12-carl'])
  })

  it.each([
    [5, 'Operator'],
    [8, 'Manager'],
    [9, 'Super User'],
    [7, '7'],
  ])('level %i reads %s', (level, name) => {
    // A level missing from the table, such as 7, is shown as its digits.
    expect(levelName(level)).toBe(name)
  })
})

describe('submitting', () => {
  it.each([
    ['name, six characters and a level', { name: 'ann', password: '123456', level: 5 }, true],
    ['a password of 5 characters', { name: 'ann', password: '12345', level: 5 }, false],
    ['no name', { name: '', password: '123456', level: 5 }, false],
    ['no level', { name: 'ann', password: '123456', level: null }, false],
  ])('%s: %s', (_case, form, allowed) => {
    // Each refused row breaks a single condition; six characters is exactly the minimum length.
    expect(canSubmit(form)).toBe(allowed)
  })
})
