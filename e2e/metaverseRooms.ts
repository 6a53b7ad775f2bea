// What the browser tests of the metaverse rooms share: the signed-in user and the routes.

export const LOGIN = {
  token: 'token-alice',
  'user-token-alice': JSON.stringify({ id: '1790000000000000001', zorvatId: 'zv-alice', nickName: '小爱' }),
}
export const ROOM = '/pageMetaverse/pages/hotPot/index'
export const CHAT = '/pageMetaverse/pages/roomChat/index'
export const LIVE_LIST = '/pageMetaverse/pages/liveStream/index'
export const MEETINGS = '/pageMetaverse/pages/virtualActivity/index'
