import type { AgreementDocument } from './types'
import { privacyPolicy } from './privacyPolicy'
import { serviceAgreement } from './serviceAgreement'

export { agreementLines, agreementText } from './format'
export { privacyPolicy } from './privacyPolicy'
export { serviceAgreement } from './serviceAgreement'
export type { AgreementClause, AgreementDocument, AgreementSection } from './types'

/** The texts by the number hosts pass to the viewer: 1 service agreement, 2 privacy policy. */
export const AGREEMENTS: Readonly<Record<number, AgreementDocument>> = {
  1: serviceAgreement,
  2: privacyPolicy,
}

/** Any other number shows nothing. */
export function agreementByNumber(num: number): AgreementDocument | undefined {
  return Object.hasOwn(AGREEMENTS, num)
    ? AGREEMENTS[num]
    : undefined
}
