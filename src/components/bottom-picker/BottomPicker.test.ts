/*
 * Mounts the picker in the document, works it by clicking its rendered elements, and checks the
 * selected text and the emitted events. The opening helper plays the parent that owns the show
 * flag, so closing and reopening run as they would on a page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flush } from '../../../test/fake'
import BottomPicker from './BottomPicker.vue'
import type { PickerOption } from './bottomPicker'

const options: PickerOption[] = [
  { text: '全部', value: 0 },
  { text: '在线', value: 1 },
  { text: '离线', value: 'off' },
]

/**
 * Held outside the cases so that teardown can unmount it even after a failed expectation.
 */
let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Elements are looked up in the whole document, so leftovers of one case would be found by the
  // next.
  document.body.innerHTML = ''
})

const items = () => [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')]
const selectedText = () => document.querySelector('.van-picker-column__item--selected')?.textContent?.trim()
const press = async (which: 'confirm' | 'cancel') => {
  document.querySelector<HTMLElement>(`.van-picker__${which}`)!.click()
  await flush()
}

async function open(props: Record<string, unknown>): Promise<VueWrapper> {
  // Writes each emitted update:show back as the prop; without this, show would stay true after a
  // cancel and setting it again would change nothing. The handler uses w, so it can run only once
  // mount has returned.
  const w = mount(BottomPicker, { props: { show: false, options, ...props, 'onUpdate:show': (v: boolean) => w.setProps({ show: v }) }, attachTo: document.body })
  await w.setProps({ show: true })
  await flush()
  return w
}

describe('the bottom picker', () => {
  it.each<[string, string | number | undefined, string]>([
    ['at the given value', 'off', '离线'],
    ['at the first option without one', undefined, '全部'],
  ])('opens %s and hands the option confirmed to the page', async (_, selected, first) => {
    wrapper = await open({ title: '电表状态', selected })
    expect(document.querySelector('.van-picker__title')?.textContent).toBe('电表状态')
    expect(items().map((i) => i.textContent?.trim())).toEqual(['全部', '在线', '离线'])
    expect(selectedText()).toBe(first)
    items()[1].click()
    await flush()
    await press('confirm')
    // Emissions are recorded as argument lists, hence the nesting: one confirm with one argument,
    // the whole option.
    expect(wrapper.emitted('confirm')).toEqual([[options[1]]])
  })

  it('reopened without a value, stands where it was left; with one, at that value', async () => {
    wrapper = await open({})
    items()[2].click()
    await flush()
    await press('cancel')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    await wrapper.setProps({ show: true })
    await flush()
    expect(selectedText()).toBe('离线')
    await press('cancel')
    await wrapper.setProps({ selected: 1, show: true })
    await flush()
    expect(selectedText()).toBe('在线')
  })

  it('取消 closes it and hands nothing over', async () => {
    wrapper = await open({ selected: 1 })
    await press('cancel')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })
})
