// Records of digital persons that several layers share.

/** An agent's figure: its media addresses, voice and button colour. */
export interface VirtualImage {
  video?: string
  personalCenterImg?: string
  imageGenerateUrl?: string
  xunfeiVoice?: string
  gifImgUrl?: string
  source?: number | string
  staticImgUrl?: string
  btnColor?: string
}
