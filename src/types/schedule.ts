// Calendar tasks as the backend sends them. Codes come as numbers or digit texts; ids stay text.

type Code = number | string

export interface ScheduleTask {
  id: string
  taskName?: string
  topicName?: string
  typeId?: Code | null
  /** "yyyy-MM-dd HH:mm:ss", local time. */
  startTime: string
  endTime?: string
  repetitiveMethod?: Code
  reminder?: Code | null
  onlyReminder?: boolean
  abilityId?: string | number | null
  abilityName?: string
  executeStatus?: Code
  referenceId?: string
  resultId?: string
  userId?: string
  friendId?: string
  tempId?: string
  errorMsg?: string
  /** The time of day, set when a list arrives; never sent. */
  thisShowTime?: string
  [k: string]: unknown
}

/** One cell of the month grid: one local day. */
export interface CalendarDay {
  year: number
  month: number
  date: number
  /** 0 Sunday to 6 Saturday. */
  week: number
  /** The local midnight that begins the day (today's own record: the moment it was made). */
  timeStamp: number
  month0: string
  date0: string
  schedule?: readonly ScheduleTask[]
}

/** The body of an edit or a delete, in the order the backend expects. */
export type ScheduleChangeBody = {
  abilityId: unknown
  endTime: unknown
  errorMsg: ''
  friendId: unknown
  id: unknown
  oldStartTime: unknown
  onlyReminder: unknown
  reminder: unknown
  repetitiveMethod: unknown
  startTime: unknown
  taskName: unknown
  tempId: unknown
  topicName: unknown
  typeId: unknown
  userId: unknown
}

export type DelScope = 'ONLY' | 'ALL' | 'FUTURE_ALL'
