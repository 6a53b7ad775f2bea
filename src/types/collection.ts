/** A published data-collection process of an agent: a form, or a dialogue the agent leads. */
export interface CollectionProcess {
  /** Text or number, passed on as it comes. */
  id: string | number
  name?: string
  /** "Form" for a form; any other value, or none, for a dialogue. */
  usageMethod?: string | null
  /** A form's answer kind: 0 text, 1 yes/no; may be null. */
  replyMethod?: number | string | null
}
