/*
 * Checks the pure rules of the station accounts without a page: which account a ticket goes to,
 * what is read from storage, and how an account loses its key and gets it back. The fixtures A, B
 * and B2 are shared and not changed by the tests. B and B2 belong to one station, held once as a
 * number and once as text, so both the order of accounts and the loose comparison of codes matter.
 */
import { describe, expect, it } from 'vitest'
import type { StationAccount } from '@/api/types/session'
import {
  accountLabel,
  decideStation,
  operatorKeyOf,
  readStationAccounts,
  stationRef,
} from './station-accounts'

const account = (stationId: number | string, operatorId: number, name: string): StationAccount => ({
  stationId,
  stationName: `${name}站`,
  operatorId,
  operatorName: `${name}检票口`,
  operatorKey: `key-${operatorId}`,
})
const A = account(501, 9001, '游客中心')
const B = account(502, 9002, '湖滨码头')
const B2 = account('502', 9003, '湖滨二号')

describe('decideStation', () => {
  // With "501" scanned and index 2 selected, B2 does not match, so the search from the start of
  // the list finds A at 0. With 502 and index 0 selected, B at 1 is found before B2 at 2. Only
  // status 7 is refused for its status; a refunded 2 still opens.
  it.each([
    {
      name: 'status 7 is refused first, even at the selected station',
      ticket: { status: 7, startStationId: 501 },
      selected: 0,
      decision: { kind: 'expired' },
    },
    {
      name: 'status "7" as text too',
      ticket: { status: '7', startStationId: 502 },
      selected: 1,
      decision: { kind: 'expired' },
    },
    {
      name: 'the selected station checks it',
      ticket: { status: 1, startStationId: 502 },
      selected: 1,
      decision: { kind: 'open', index: 1 },
    },
    {
      name: 'another account’s station: the first such account',
      ticket: { status: 1, startStationId: 502 },
      selected: 0,
      decision: { kind: 'open', index: 1 },
    },
    {
      name: '12 against "12" is the same station',
      ticket: { status: 6, startStationId: '501' },
      selected: 2,
      decision: { kind: 'open', index: 0 },
    },
    {
      name: 'a refunded ticket opens too',
      ticket: { status: 2, startStationId: 501 },
      selected: 0,
      decision: { kind: 'open', index: 0 },
    },
    {
      name: 'no account of that station',
      ticket: { status: 1, startStationId: 503 },
      selected: 0,
      decision: { kind: 'mismatch' },
    },
    {
      name: 'a ticket without a station',
      ticket: { status: 1 },
      selected: 0,
      decision: { kind: 'mismatch' },
    },
  ])('$name', ({ ticket, selected, decision }) => {
    expect(decideStation(ticket, [A, B, B2], selected)).toEqual(decision)
  })

  it('two accounts of one station: a mismatching selection switches to the first of them', () => {
    const C = account(503, 9004, '龙井')
    expect(decideStation({ status: 1, startStationId: 502 }, [C, B, B2], 0)).toEqual({
      kind: 'open',
      index: 1,
    })
    // The same ticket and accounts, but now B2 itself is selected: its station matches, so it
    // keeps the ticket although B comes first.
    expect(decideStation({ status: 1, startStationId: 502 }, [C, B, B2], 2)).toEqual({
      kind: 'open',
      index: 2,
    })
  })

  it('a single account of another station refuses the ticket', () => {
    // Having just one account is no reason to use it: its station must match as well.
    expect(decideStation({ status: 1, startStationId: 502 }, [A], 0)).toEqual({ kind: 'mismatch' })
  })
})

describe('the stored accounts', () => {
  // The empty text and the broken one both fail in `JSON.parse` and give []. A lone record is not
  // a list, and inside a list the entries that are not records are dropped.
  it.each([
    ['the list itself', [A, B], [A, B]],
    ['its JSON text', JSON.stringify([A]), [A]],
    ['nothing', '', []],
    ['a broken text', '[{', []],
    ['a record', A, []],
    ['a list with other values', [A, null, 3], [A]],
  ])('reads %s', (_, stored, accounts) => {
    expect(readStationAccounts(stored)).toEqual(accounts)
  })

  it('labels an account by station and operator, with no separator', () => {
    expect(accountLabel(A)).toBe('游客中心站游客中心检票口')
  })

  it('an account travels without its key and finds it again in the stored list', () => {
    const ref = stationRef(B)
    expect(ref).toEqual({
      stationId: 502,
      stationName: '湖滨码头站',
      operatorId: 9002,
      operatorName: '湖滨码头检票口',
    })
    expect(JSON.stringify(ref)).not.toContain('key-')
    // The round trip through JSON is what the page address does to the account. B2 shares the
    // station, so the operator id is what picks key-9002.
    expect(operatorKeyOf(JSON.parse(JSON.stringify(ref)), [A, B, B2])).toBe('key-9002')
    expect(operatorKeyOf({ ...ref, operatorId: '9002', stationId: '502' }, [A, B])).toBe('key-9002')
    expect(operatorKeyOf(ref, [A])).toBeUndefined()
    // An empty reference must match no account; two missing ids are not a match.
    expect(operatorKeyOf({}, [A])).toBeUndefined()
  })
})
