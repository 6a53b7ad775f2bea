// Records of the signed-in user and the user's own digital human. Ids stay text.

export interface UserInfo {
  id?: string
  zorvatId?: string
  nickName?: string
  name?: string
  phone?: string
  logoIcon?: string
  personalCenterImg?: string
  featureId?: string
  xunfeiVoice?: string
  [k: string]: unknown
}

/**
 * Stored as JSON under `math-` plus the current token, so a different token does not find this
 * record.
 */
export interface MathInfo {
  /**
   * The one required field: `pickMathInfo` skips entries where it is missing, null or empty, and
   * keeps the last that remains.
   */
  applyId: string
  nickName?: string
  name?: string
  phone?: string
  introduction?: string
  job?: string
  featureId?: string
  characterSettings?: string
  personFeatures?: string
  learningFeatures?: string
  workFeatures?: string
  socializeFeatures?: string
  personalCenterImg?: string
  imageId?: string
  imageStatus?: number | string
  backgroundId?: string
  xunfeiVoice?: string
  status?: number | string
  video?: string
  gif?: string
  image?: string
  [k: string]: unknown
}

export interface MainDialog {
  id: string
  [k: string]: unknown
}
