import type { UserInfo } from '@/types/user'
import { idText } from '@/utils/compare'

/** The path segment of the user's follow groups: the `zorvatId` when the record has one, else the `id`. */
export const groupOwnerId = (user: Pick<UserInfo, 'id' | 'zorvatId'> | null | undefined): string =>
  idText(user?.zorvatId) || idText(user?.id)
