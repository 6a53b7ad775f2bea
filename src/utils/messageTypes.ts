// Code tables of the message protocol: record types, dialog types, recommendation file types.

/** Record types (`ChatRecord.type`). */
export const MSG_TYPE = {
  userText: 1,
  picture: 2,
  pictureLike: 3,
  song: 7,
  product: 8,
  productRequest: 9,
  topicPlaceholder: 10,
  guideHotTopics: 14,
  guideActivity: 15,
  guideNewFans: 16,
  guideAgents: 17,
  guideAbilities: 18,
  guideKnowledgeTips: 19,
  guideVisitorChats: 20,
  guideSchedule: 21,
  sizedPicture: 22,
  guideAcceptedTasks: 23,
  openingTips: 102,
  writingResult: 106,
  reasoningStart: 111,
  chunk: 112,
  end: 114,
  document: 115,
  pictureMessage: 116,
  section: 202,
  silent: 204,
  songPending: 305,
  timeDivider: 999,
  placeholder: -1,
  welcome: -4,
  openingSuggestions: -5,
  suggestions: -6,
  topicSuggestions: -8,
} as const

/** `RecommendItem.fileType`: how a recommendation opens. */
export const FILE_TYPE = {
  document: '1',
  webPage: '2',
  picture: '3',
  video: '4',
  agent: '6',
  goods: '7',
  song: '8',
  learnedPage: '9',
  audio: '10',
  article: '11',
} as const

/** Knowledge sources that also become recommendations: `feedType` → `fileType`. */
export const FEED_TO_FILE_TYPE: Readonly<Record<number, string>> = {
  2: FILE_TYPE.picture,
  3: FILE_TYPE.video,
  6: FILE_TYPE.audio,
  7: FILE_TYPE.song,
  8: FILE_TYPE.learnedPage,
  9: FILE_TYPE.article,
}
