// Records of the follow list and its group management.

/** One row of the follow list: a group, or a followed person (`id` is then the follow relation). */
export interface FollowListRow {
  _type: 'Group' | 'Friend'
  id: string
  name?: string
  friendName?: string
  avatarUrl?: string
  introduction?: string
  applyId?: string
  userId?: string
  friendId?: string | null
  mutualFriend?: boolean
  state?: number | string
  virtualImage?: Record<string, unknown>
  /** Group rows: the members once fetched, and whether the group is open. */
  openFriendList?: readonly FollowListRow[]
  isOpen?: boolean
  [k: string]: unknown
}

export interface FollowGroup {
  id: string
  name: string
}

/** What the follow list offers the page above it. */
export interface FollowListApi {
  reload(): Promise<void>
}

/** Set while a new group is being created, on every follow list at once. */
export const groupCreation = { running: false }
