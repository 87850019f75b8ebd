/*
 * Checks the two agreement texts as data, together with the functions that turn them into display
 * lines. A table gives the title, section count and size expected of each document, and one shared
 * suite runs over both rows. The numbering checker is first tried on short hand-written lists,
 * because the suite relies on its answers. A small fixture then pins the exact line layout.
 */
import type { AgreementDocument } from './types'
import { describe, expect, it } from 'vitest'
import { chineseNumeral } from './format'
import { agreementByNumber, agreementLines, agreementText, privacyPolicy, serviceAgreement } from './index'

const BRAND = 'Velmora商城'
const COMPANY = '银川维尔莫拉网络科技有限公司'

/**
 * A changed text must still fit its row: targetChars allows 15 percent either way, so 13000
 * accepts about 11050 to 14950 characters.
 */
const documents = [
  {
    name: 'service agreement',
    doc: serviceAgreement,
    title: '服务协议',
    targetChars: 13000,
    sections: 15,
  },
  {
    name: 'privacy policy',
    doc: privacyPolicy,
    title: '隐私政策',
    targetChars: 10000,
    sections: 9,
  },
]

function allStrings(doc: AgreementDocument): string[] {
  return [
    doc.title,
    doc.updatedOn,
    doc.effectiveOn,
    ...doc.preamble,
    ...doc.sections.flatMap(s => [
      s.title,
      ...s.clauses.flatMap(c => [
        c.number,
        c.text,
        ...(c.items ?? []),
      ]),
    ]),
  ]
}

/** Each number must open the next level (x.1) or step one up at its own or a higher level. */
function numberingFaults(sectionNo: number, numbers: string[]): string[] {
  const faults: string[] = []
  // Starting from the bare section number makes x.1 the only valid first clause: in section 1,
  // "1.2" neither opens a level below [1] nor steps on from a clause.
  let prev = [sectionNo]
  for (const n of numbers) {
    const parts = n.split('.').map(Number)
    const last = parts.at(-1)!
    const parent = parts.slice(0, -1)
    const opensLevel = parts.length === prev.length + 1 && last === 1 && parent.join('.') === prev.join('.')
    // Comparing only the parent's length of prev lets a number return to a higher level: after
    // 1.2.2, "1.3" has parent 1 and 3 = 2 + 1.
    const steps = parts.length >= 2 && parts.length <= prev.length
      && parent.join('.') === prev.slice(0, parent.length).join('.')
      && last === prev[parts.length - 1] + 1
    if (!/^\d+(?:\.\d+){1,2}$/.test(n) || parts[0] !== sectionNo || !(opensLevel || steps))
      faults.push(`${prev.join('.')} → ${n}`)
    // Moves on even after a fault, so one gap is reported once: 1.1, 1.3, 1.4 gives only "1.1 →
    // 1.3".
    prev = parts
  }
  return faults
}

describe('numbering check', () => {
  it.each([
    [
      ['1.1', '1.2', '1.2.1', '1.2.2', '1.3'],
      [],
    ],
    [
      ['1.1', '1.3'],
      ['1.1 → 1.3'],
    ],
    [
      ['1.2'],
      ['1 → 1.2'],
    ],
    [
      ['1.1', '1.1.2'],
      ['1.1 → 1.1.2'],
    ],
    [
      ['1.1', '2.2'],
      ['1.1 → 2.2'],
    ],
    [
      ['1.1', '1.1.1.1'],
      ['1.1 → 1.1.1.1'],
    ],
  ])('%j gives %j', (numbers, faults) => {
    expect(numberingFaults(1, numbers)).toEqual(faults)
  })
})

describe.each(documents)('$name', ({ doc, title, targetChars, sections }) => {
  const text = agreementText(doc)

  it('has its title, section count and a length near the target', () => {
    expect(doc.title).toBe(title)
    expect(doc.sections).toHaveLength(sections)
    // \s also matches line breaks and the non-breaking spaces of the item indent, so layout does
    // not count towards the length.
    const chars = text.replace(/\s/g, '').length
    expect(chars).toBeGreaterThanOrEqual(targetChars * 0.85)
    expect(chars).toBeLessThanOrEqual(targetChars * 1.15)
  })

  it('numbers clauses in order without gaps in every section', () => {
    doc.sections.forEach((section, i) => {
      expect(numberingFaults(i + 1, section.clauses.map(c => c.number)), section.title).toEqual([])
    })
  })

  it('has at least two items in every enumeration', () => {
    const lists = doc.sections.flatMap(s => s.clauses).filter(c => c.items)
    // Without this, a document that lost all its lists would pass, as the loop below would have
    // nothing to check.
    expect(lists.length).toBeGreaterThan(0)
    for (const clause of lists)
      expect(clause.items!.length, clause.number).toBeGreaterThanOrEqual(2)
  })

  it('names the brand and the company', () => {
    expect(text).toContain(BRAND)
    expect(text).toContain(COMPANY)
  })

  it('holds plain strings only, no markup', () => {
    for (const s of allStrings(doc)) {
      // A letter or "!" must follow the bracket, so a plain "<" before a digit is allowed.
      expect(s).not.toMatch(/<\/?[a-z!][^>]*>/i)
      expect(s).not.toMatch(/&[a-z]+;|&#\d+;/i)
      expect(s.trim(), 'empty string').not.toBe('')
    }
  })

  it('refers only to clauses and chapters that exist', () => {
    const numbers = new Set(doc.sections.flatMap(s => s.clauses.map(c => c.number)))
    // At least one dot is required here, as in 第3.2条; references by Chinese numeral are matched
    // separately below.
    for (const [, ref] of text.matchAll(/第(\d+(?:\.\d+)+)条/g))
      expect(numbers, ref).toContain(ref)
    // Chapter numerals come from position, so removing a section shortens this set and exposes
    // references to the last chapter.
    const chapters = new Set(doc.sections.map((_, i) => chineseNumeral(i + 1)))
    for (const [, ref] of text.matchAll(/第([一二三四五六七八九十]+)条/g))
      expect(chapters, ref).toContain(ref)
  })
})

describe('rendering as lines', () => {
  const fixture: AgreementDocument = {
    title: '服务协议',
    updatedOn: '2026年1月1日',
    effectiveOn: '2026年1月2日',
    preamble: ['序言'],
    hasContents: true,
    sections: [
      {
        title: '甲',
        clauses: [
          {
            number: '1.1',
            text: '条款',
            items: ['一项', '二项'],
          },
        ],
      },
    ],
  }

  it('puts the dates, contents, chapter numeral, clause number and indented items on their own lines', () => {
    // "一、甲" is expected twice: once as the contents entry and once as the chapter's own heading.
    expect(agreementLines(fixture)).toEqual([
      '更新日期：2026年1月1日',
      '生效日期：2026年1月2日',
      '序言',
      '目录',
      '一、甲',
      '一、甲',
      '1.1 条款',
      '\u00A0\u00A0\u00A0\u00A0（1）一项',
      '\u00A0\u00A0\u00A0\u00A0（2）二项',
    ])
  })

  it('lists the contents only where the document has them', () => {
    expect(agreementLines(privacyPolicy)).toContain('目录')
    expect(agreementLines(serviceAgreement)).not.toContain('目录')
    // This document has no contents list, so the match can only come from the body, where the
    // fifteenth section gets its numeral by position.
    expect(agreementText(serviceAgreement)).toContain('十五、附则')
  })

  it.each([
    [1, '一'],
    [10, '十'],
    [11, '十一'],
    [15, '十五'],
    [20, '二十'],
    [23, '二十三'],
  ])('numeral %i is %s', (n, numeral) => {
    expect(chineseNumeral(n)).toBe(numeral)
  })
})

describe('agreementByNumber', () => {
  it.each([
    [1, serviceAgreement],
    [2, privacyPolicy],
    [0, undefined],
    [3, undefined],
    [Number.NaN, undefined],
  ])('%s', (num, doc) => {
    // toBe demands the very document object, not an equal copy.
    expect(agreementByNumber(num)).toBe(doc)
  })
})
