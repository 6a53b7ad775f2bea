/*
 * Checks account helpers directly against small tables of input and expected result, with no page
 * mounted and no server involved. The phone, code and password helpers are plain functions and
 * patterns, so each row stands alone and fixes one boundary. The hand-over and the throttle keep
 * state between calls, so their tests depend on the order of the calls inside them.
 */
import { describe, expect, it } from 'vitest'
import {
  MAINLAND_LOGIN,
  PASSWORD_RULE,
  codeDigits,
  groupPhone,
  maskPhone,
  phoneDigits,
  validForRegion,
} from '@/components/account/phone'
import { handOverCode, takeHandedCode } from '@/components/account/handover'
import { resetThrottle, startThrottle, throttled } from '@/components/account/sendThrottle'

describe('phone numbers', () => {
  it.each([
    ['13800000001', '138****0001'],
    ['138000000012', '138****00012'],
    ['', '未绑定'],
    [undefined, '未绑定'],
  ])('masks %s as %s', (phone, shown) => expect(maskPhone(phone)).toBe(shown))

  it.each([
    ['13', '13'],
    ['1390', '139-0'],
    ['1390000', '139-0000'],
    ['13900001', '139-0000-1'],
    ['1390000123', '139-0000-123'],
    ['13900001234', '139-0000-1234'],
    ['139000012345', '139-0000-1234'],
    ['139-0000-12a34', '139-0000-1234'],
  ])('groups %s as %s, and the digits come back without hyphens', (typed, shown) => {
    expect(groupPhone(typed)).toBe(shown)
    // Feeds the grouped text back in, so grouping and stripping must agree. '139-0000-12a34' shows
    // as 139-0000-1234 and comes back as 13900001234; the slice repeats the cap of eleven digits,
    // which drops the final 5 of 139000012345.
    expect(phoneDigits(shown)).toBe(typed.replace(/\D/g, '').slice(0, 11))
  })

  // The region decides, not the digits alone: 51234567 passes for 852 but fails for 853.
  it.each([
    ['13800000001', '86', true],
    ['12800000001', '86', false],
    ['51234567', '852', true],
    ['41234567', '852', false],
    ['61234567', '853', true],
    ['51234567', '853', false],
    ['0912345678', '886', true],
    ['0812345678', '886', false],
    ['13800000001', '852', false],
    ['13800000001', '1', false],
  ])('%s is a number of region %s: %s', (phone, region, ok) => expect(validForRegion(phone, region)).toBe(ok))

  it.each([
    ['13000000000', true],
    ['14100000000', true],
    ['14000000000', false],
    ['15400000000', false],
    ['16600000000', true],
    ['16500000000', false],
    ['17400000000', false],
    ['17800000000', true],
    ['19900000000', true],
    ['1990000000', false],
  ])('the older login takes %s: %s', (phone, ok) => expect(MAINLAND_LOGIN.test(phone)).toBe(ok))

  it('keeps four digits of a typed code', () => {
    expect(codeDigits('12a345')).toBe('1234')
  })
})

describe('new password rule', () => {
  it.each([
    ['abc123', true],
    ['ABCdef9', true],
    ['a1'.repeat(10), true],
    ['abcdef', false],
    ['123456', false],
    ['ab12c', false],
    ['a1'.repeat(10) + 'x', false],
    ['abc 123', false],
    ['abc@123', false],
    ['密码abc123', false],
  ])('%s passes: %s', (pass, ok) => expect(PASSWORD_RULE.test(pass)).toBe(ok))
})

describe('hand-overs between visits', () => {
  it('the checked code can be taken once', () => {
    handOverCode({ code: '1234', phone: '' })
    expect(takeHandedCode()).toEqual({ code: '1234', phone: '' })
    // Taking the code empties the slot, so a second taker gets null.
    expect(takeHandedCode()).toBeNull()
  })

  it('the cancellation send throttle lasts 60 s from the send, whichever visit asks', () => {
    // Start from a cleared throttle, since the state is shared. The end is exclusive: started at
    // 1000, it still holds at 60_999 and is over at 61_000.
    resetThrottle()
    expect(throttled(1000)).toBe(false)
    startThrottle(1000)
    expect([throttled(1000), throttled(60_999), throttled(61_000)]).toEqual([true, true, false])
  })
})
