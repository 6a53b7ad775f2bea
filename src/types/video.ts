/** One video creation as the list call returns it. */
export interface VideoCreationItem {
  visualMediaGeneratorVideoRecord: {
    id: string
    title?: string
    cover?: string
    /** Empty or null until the video exists. */
    videoUrl?: string | null
    /** 0 and 1 creating, 2 finished, 3 failed; a number or a digit text. */
    state?: number | string
    msg?: string
    createTime?: string
    autoReleaseToHome?: boolean
    content?: string
  }
  userInfo?: { applyId?: string; nickName?: string; avatar?: string }
  /** Present once the work is shared to the community. */
  topic?: Record<string, unknown> | null | ''
}
