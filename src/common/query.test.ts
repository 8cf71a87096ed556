import { describe, expect, it } from 'vitest'
import { idPath, pathSegment } from './query'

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
    expect(pathSegment(value)).toBe(segment)
  })

  it('builds a path with every value one segment, and refuses it whole when one value is refused', () => {
    expect(idPath`device-instance/${'1/tag/2'}/tag/${'t 1'}`).toBe('device-instance/1%2Ftag%2F2/tag/t%201')
    expect(idPath`device-instance/${'7'}/tag/${'..'}`).toBeUndefined()
    expect(idPath`organization/${''}/users/_bind`).toBeUndefined()
  })
})
