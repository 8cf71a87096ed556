/*
 * Mounts the picker with a list and an index and checks the text it shows, the row it preselects
 * and the change event it emits. The display cases need only a plain mount. The cases that open
 * the list attach the component to the document, since they look up rows and buttons through
 * `document` and not through the wrapper. A shared variable holds the mounted wrapper so that one
 * hook can unmount it after a test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flush } from '../../../test/fake'
import CommonPicker from './common-picker.vue'

const rooms = [
  { name: '阳光花园 1-101', property_id: 11 },
  { name: '阳光花园 1-102', property_id: 12 },
  { name: '翠湖苑 3-502', property_id: 13 },
]

let wrapper: VueWrapper | undefined

function shown(w: VueWrapper): string {
  return w.find('.picker-text').text()
}

// Without the unmount, a list opened in document.body would still be there for the next test's
// document-wide queries.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('common-picker', () => {
  it.each([
    ['the entry at value', rooms, 1, undefined, '阳光花园 1-102'],
    ['another field of the entry', rooms, 2, 'property_id', '13'],
    ['"请选择" for an empty list', [], 0, undefined, '请选择'],
    ['"请选择" for a value beyond the end', rooms, 3, undefined, '请选择'],
  ])('shows %s', (_name, list, value, rangKey, text) => {
    wrapper = mount(CommonPicker, { props: { list, value, ...(rangKey ? { rangKey } : {}) } })
    expect(shown(wrapper)).toBe(text)
  })

  it('follows a value the page changes, without a change event', async () => {
    wrapper = mount(CommonPicker, { props: { list: rooms, value: 0 } })
    await wrapper.setProps({ value: 2 })
    expect(shown(wrapper)).toBe('翠湖苑 3-502')
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('opens the list with the shown entry preselected, shows and reports the choice', async () => {
    wrapper = mount(CommonPicker, { props: { list: rooms, value: 1 }, attachTo: document.body })
    await wrapper.find('.picker-hit').trigger('click')
    await flush()
    const items = [...document.querySelectorAll('.van-picker-column__item')]
    expect(items.map((i) => i.textContent?.trim())).toEqual(rooms.map((r) => r.name))
    expect(items[1].classList).toContain('van-picker-column__item--selected')

    ;(items[2] as HTMLElement).click()
    await flush()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flush()
    // The outer array holds the emissions, the inner one the arguments: exactly one event,
    // carrying the entry and its index.
    expect(wrapper.emitted('change')).toEqual([[rooms[2], 2]])
    expect(shown(wrapper)).toBe('翠湖苑 3-502')
  })

  it('cancelling keeps the choice and reports nothing', async () => {
    wrapper = mount(CommonPicker, { props: { list: rooms, value: 0 }, attachTo: document.body })
    await wrapper.find('.picker-hit').trigger('click')
    await flush()
    ;(document.querySelectorAll('.van-picker-column__item')[2] as HTMLElement).click()
    ;(document.querySelector('.van-picker__cancel') as HTMLElement).click()
    await flush()
    // Clicking the third row moves the selection inside the open list; without 确认 it must not
    // reach the page.
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(shown(wrapper)).toBe('阳光花园 1-101')
  })
})
