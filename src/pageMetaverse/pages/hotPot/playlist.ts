import type { LiveRoomContent, MeetingContent } from '@/api/metaverse'

// The room's playlist and its socket address, as pure functions.

const address = (v: unknown): string => (typeof v === 'string' ? v : '')

/** A live room plays the video of each product entry that has one. */
export const liveVideos = (c: LiveRoomContent): string[] =>
  (Array.isArray(c.productFile) ? c.productFile : []).map((e) => address(e?.videoUrl)).filter(Boolean)

/** A meeting plays the video of each step's answer record. */
export const meetingVideos = (c: MeetingContent): string[] =>
  (Array.isArray(c.processList) ? c.processList : [])
    .map((e) => address(e?.knowledgeQaRecord?.videoUrl))
    .filter(Boolean)

/** The position (from 1) after `position`: after the last video, the first again. */
export const nextPosition = (position: number, length: number): number =>
  position < length ? position + 1 : 1

/** A fresh address for the player, so the same video starts anew. */
export const replayAddress = (url: string, now: number): string => url + '?=' + now

/** One path segment encoded; characters a segment may hold as they are ("=", "+", ":"…) stay. */
const segment = (v: string): string =>
  encodeURIComponent(v).replace(/%(21|24|26|27|28|29|2A|2B|2C|3B|3D|3A|40)/gi, (_m, h: string) =>
    String.fromCharCode(parseInt(h, 16)),
  )

/** Root + "/room/" + kind + "/" + room id + "/" + token, each segment encoded once. */
export const roomSocketUrl = (
  root: string,
  kind: 'live' | 'meeting',
  roomId: string,
  token: string,
): string => [root, 'room', kind, segment(roomId), segment(token)].join('/')
