// @vitest-environment node
import type { Fields } from './registry'
import { describe, expect, it } from 'vitest'
import { optionalId, optionalNumber, optionalText, requireField, requireId, requireMoney, requireNumber, requireOneOf, requirePage, requireText } from './fields'
import { ApiError } from './registry'

/** What the check answers: its value, or the status-1 message it throws. */
function outcome(check: () => unknown): unknown {
  try {
    // The check has to be called inside the try, which is why callers pass a function rather than
    // a result. Wrapping the value keeps a returned text from being confused with a refusal
    // message.
    return { value: check() }
  }
  catch (error) {
    // Only code 1 counts as a refusal, because every field check promises that status.
    if (error instanceof ApiError && error.code === 1)
      return { refused: error.message }
    // Anything else, such as a TypeError or an ApiError with another code, surfaces as an error of
    // the test case.
    throw error
  }
}

/**
 * These two build the same shapes that `outcome` returns, so a table row can state its expectation
 * in one word.
 */
const ok = (value: unknown) => ({ value })
const no = (refused: string) => ({ refused })

// The table separates two kinds of refusal: 缺少参数 for a field that is absent or blank, and 参数…错误
// for one that is present but unusable. Optional readers give a default for the first kind only; a
// wrong value is refused even where the field may be left out, as with coupon_id "none".
describe('field checks', () => {
  // Each row holds a title, the request fields, the check to run and the expected outcome. Field
  // values are texts, as in a posted form, so the rows also pin down conversion. "0x10" is refused
  // although Number would read it as 16, because only plain decimals pass. "02" matches the listed
  // 2 by value, and the answer is the number 2 from the list. 9007199254740993 lies above the
  // largest safe integer and would be rounded to a neighbouring id, so it is refused. Money comes
  // back in fen: "12.5" yuan becomes 1250, and "1.234" has no whole number of fen.
  it.each<[string, Fields, (f: Fields) => unknown, unknown]>([
    ['requireField keeps the text as sent', { code: ' a b ' }, f => requireField(f, 'code'), ok(' a b ')],
    ['requireField refuses blanks', { code: '  ' }, f => requireField(f, 'code'), no('缺少参数code')],
    ['requireText trims', { name: ' 林小满 ' }, f => requireText(f, 'name'), ok('林小满')],
    ['requireText refuses a missing field', {}, f => requireText(f, 'name'), no('缺少参数name')],
    ['requireText counts characters, not code units', { name: '林小满' }, f => requireText(f, 'name', { maxLength: 3 }), ok('林小满')],
    ['requireText refuses a text that is too long', { name: 'abcd' }, f => requireText(f, 'name', { maxLength: 3 }), no('参数name错误')],
    ['optionalText reads a missing field as ""', {}, f => optionalText(f, 'keyword'), ok('')],
    ['requireNumber reads decimals', { lng: '-106.23' }, f => requireNumber(f, 'lng'), ok(-106.23)],
    ['requireNumber refuses hex', { lng: '0x10' }, f => requireNumber(f, 'lng'), no('参数lng错误')],
    ['optionalNumber reads a missing field as undefined', {}, f => optionalNumber(f, 'lng'), ok(undefined)],
    ['optionalNumber reads a blank field as undefined', { lng: '' }, f => optionalNumber(f, 'lng'), ok(undefined)],
    ['optionalNumber still refuses a wrong one', { lng: 'east' }, f => optionalNumber(f, 'lng'), no('参数lng错误')],
    ['requireId reads a whole number', { goods_id: '7001' }, f => requireId(f, 'goods_id'), ok(7001)],
    ['requireId refuses a missing id', {}, f => requireId(f, 'goods_id'), no('缺少参数goods_id')],
    ['requireId refuses 0', { goods_id: '0' }, f => requireId(f, 'goods_id'), no('参数goods_id错误')],
    ['requireId refuses a negative id', { goods_id: '-3' }, f => requireId(f, 'goods_id'), no('参数goods_id错误')],
    ['requireId refuses a fraction', { goods_id: '1.5' }, f => requireId(f, 'goods_id'), no('参数goods_id错误')],
    ['requireId refuses text', { goods_id: 'x' }, f => requireId(f, 'goods_id'), no('参数goods_id错误')],
    ['requireId refuses an unsafe number', { goods_id: '9007199254740993' }, f => requireId(f, 'goods_id'), no('参数goods_id错误')],
    ['requireId takes 0 with allowZero', { parent_id: '0' }, f => requireId(f, 'parent_id', { allowZero: true }), ok(0)],
    ['requireId with allowZero still refuses -1', { parent_id: '-1' }, f => requireId(f, 'parent_id', { allowZero: true }), no('参数parent_id错误')],
    ['optionalId reads a missing id as 0', {}, f => optionalId(f, 'coupon_id'), ok(0)],
    ['optionalId reads a given id', { coupon_id: '12' }, f => optionalId(f, 'coupon_id'), ok(12)],
    ['optionalId refuses a wrong id', { coupon_id: 'none' }, f => optionalId(f, 'coupon_id'), no('参数coupon_id错误')],
    ['requireOneOf matches numbers by value', { pay_type: '02' }, f => requireOneOf(f, 'pay_type', [1, 2]), ok(2)],
    ['requireOneOf matches texts exactly', { kind: 'Online' }, f => requireOneOf(f, 'kind', ['online', 'trial']), no('参数kind错误')],
    ['requireOneOf refuses other values', { pay_type: '3' }, f => requireOneOf(f, 'pay_type', [1, 2]), no('参数pay_type错误')],
    ['requireOneOf refuses a missing field', {}, f => requireOneOf(f, 'pay_type', [1, 2]), no('缺少参数pay_type')],
    ['requireOneOf reads a missing field as its fallback', {}, f => requireOneOf(f, 'is_coupon', [0, 1], 0), ok(0)],
    ['requireOneOf with a fallback still refuses a wrong value', { is_coupon: '2' }, f => requireOneOf(f, 'is_coupon', [0, 1], 0), no('参数is_coupon错误')],
    ['requirePage defaults page_size', { page: '2' }, f => requirePage(f), ok({ page: 2, pageSize: 10 })],
    ['requirePage takes the default it is given', { page: '1' }, f => requirePage(f, 12), ok({ page: 1, pageSize: 12 })],
    ['requirePage reads page_size', { page: '3', page_size: '20' }, f => requirePage(f), ok({ page: 3, pageSize: 20 })],
    ['requirePage refuses a missing page', {}, f => requirePage(f), no('缺少参数page')],
    ['requirePage refuses page 0', { page: '0' }, f => requirePage(f), no('参数page错误')],
    ['requirePage refuses a fractional page', { page: '1.5' }, f => requirePage(f), no('参数page错误')],
    ['requirePage refuses page_size 0', { page: '1', page_size: '0' }, f => requirePage(f), no('参数page_size错误')],
    ['requirePage refuses a fractional page_size', { page: '1', page_size: '2.5' }, f => requirePage(f), no('参数page_size错误')],
    ['requireMoney reads yuan as fen', { money: '12.5' }, f => requireMoney(f, 'money'), ok(1250)],
    ['requireMoney refuses three decimals', { money: '1.234' }, f => requireMoney(f, 'money'), no('参数money错误')],
    ['requireMoney refuses a negative amount', { money: '-1' }, f => requireMoney(f, 'money'), no('参数money错误')],
    ['requireMoney refuses a missing amount', {}, f => requireMoney(f, 'money'), no('缺少参数money')],
  ])('%s', (_, fields, check, expected) => {
    // The check is wrapped so that it runs within `outcome`; called directly, its ApiError would
    // end the test before the comparison. The messages are compared in full, so a changed field
    // name or wording fails here too.
    expect(outcome(() => check(fields))).toEqual(expected)
  })
})
