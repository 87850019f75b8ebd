import type { AgreementDocument } from './types'

const DIGITS = [
  '零',
  '一',
  '二',
  '三',
  '四',
  '五',
  '六',
  '七',
  '八',
  '九',
]

/** 1 → 一, 10 → 十, 15 → 十五, 21 → 二十一 (enough for chapter numbers). */
export function chineseNumeral(n: number): string {
  if (!Number.isInteger(n) || n < 1 || n > 99)
    throw new RangeError(`no chapter numeral for ${n}`)
  if (n < 10)
    return DIGITS[n]
  const tens = Math.floor(n / 10)
  const ones = n % 10
  return `${tens === 1
    ? ''
    : DIGITS[tens]}十${ones === 0
    ? ''
    : DIGITS[ones]}`
}

// Non-breaking spaces survive the text view's whitespace collapsing.
const ITEM_INDENT = '\u00A0'.repeat(4)

export function chapterHeading(index: number, title: string): string {
  return `${chineseNumeral(index + 1)}、${title}`
}

/** The document body (without its title) as display lines, in reading order. */
export function agreementLines(doc: AgreementDocument): string[] {
  const lines = [`更新日期：${doc.updatedOn}`, `生效日期：${doc.effectiveOn}`, ...doc.preamble]
  if (doc.hasContents)
    lines.push('目录', ...doc.sections.map((section, i) => chapterHeading(i, section.title)))
  doc.sections.forEach((section, i) => {
    lines.push(chapterHeading(i, section.title))
    for (const clause of section.clauses) {
      lines.push(`${clause.number} ${clause.text}`)
      clause.items?.forEach((item, k) => lines.push(`${ITEM_INDENT}（${k + 1}）${item}`))
    }
  })
  return lines
}

/** The body as one plain text with line breaks, for a pre-wrapped text view. */
export function agreementText(doc: AgreementDocument): string {
  return agreementLines(doc).join('\n')
}
