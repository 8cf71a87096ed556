/** A run of text; `marked` runs are set apart in red (the sensitive information of the policy). */
export type Run = string | { text: string; marked: true }
/** A paragraph: plain text, or runs when part of it is marked. */
export type Paragraph = string | Run[]

export interface LegalSection {
  heading: string
  /** A note directly under the heading, in blue. */
  note?: string
  paragraphs: Paragraph[]
}

export interface LegalDocument {
  title: string
  /** Lines under the title (dates). */
  lines?: string[]
  intro: Paragraph[]
  sections: LegalSection[]
  closing?: Paragraph[]
}

export const marked = (text: string): Run => ({ text, marked: true })
