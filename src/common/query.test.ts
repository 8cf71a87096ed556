/*
 * Checks URL text in both directions: ids going into a request path, where a value must stay a
 * single segment, and query values decoded for a page.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryValue, idPath, pathSegment, withQuery } from './query'

describe('ids placed in a request path', () => {
  it.each<[unknown, string | undefined]>([
    ['12', '12'],
    [12, '12'],
    ['D 1', 'D%201'],
    ['a/b', 'a%2Fb'],
    ['x?y#z', 'x%3Fy%23z'],
    ['%41', '%2541'],
    ['../user/7', '..%2Fuser%2F7'],
    ['.', undefined],
    ['..', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j is the segment %j', (value, segment) => {
    // A percent sign is itself encoded, so "%41" travels as "%2541" and one decoding gives back
    // the same id.
    expect(pathSegment(value)).toBe(segment)
  })

  it('builds a path with every value one segment, and refuses it whole when one value is refused', () => {
    expect(idPath`device-instance/${'1/tag/2'}/tag/${'t 1'}`).toBe('device-instance/1%2Ftag%2F2/tag/t%201')
    expect(idPath`device-instance/${'7'}/tag/${'..'}`).toBeUndefined()
    expect(idPath`organization/${''}/users/_bind`).toBeUndefined()
  })
})

describe('a query value as a page reads it', () => {
  it.each<[string, string | undefined, string, string]>([
    ['decoded once', withQuery('p', { v: '合同 100%' }).split('=')[1], '合同 100%', '合同 100%'],
    ['a value encoded twice keeps one layer', '%2541', '%41', '%41'],
    ['absent', undefined, '', ''],
    ['undecodable', '%E5%90', '', '%E5%90'],
  ])('%s', (_name, raw, absent, asGiven) => {
    // The last row ends inside a UTF-8 sequence, so decodeURIComponent throws, and the second
    // argument decides between empty text and the raw value.
    expect(decodeQueryValue(raw)).toBe(absent)
    expect(decodeQueryValue(raw, 'asGiven')).toBe(asGiven)
  })
})
