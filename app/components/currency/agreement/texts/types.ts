/** One numbered paragraph of a section: a clause "3.2" or a sub-clause "3.2.1". */
export interface AgreementClause {
  /** As the reader sees it: section.clause or section.clause.item. */
  number: string
  text: string
  /** Enumerated items, each on its own indented line, numbered （1）（2）… by position. */
  items?: string[]
}

/** A chapter; its Chinese numeral (一、二、…) follows from its position. */
export interface AgreementSection {
  title: string
  clauses: AgreementClause[]
}

export interface AgreementDocument {
  /** Shown by the viewer as the heading, e.g. "服务协议". */
  title: string
  /** Dates as written in the text, e.g. "2026年3月1日". */
  updatedOn: string
  effectiveOn: string
  /** Paragraphs before the first section. */
  preamble: string[]
  /** Whether a table of contents listing the section titles precedes the sections. */
  hasContents: boolean
  sections: AgreementSection[]
}
