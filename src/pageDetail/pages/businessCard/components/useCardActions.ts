// The business card's actions: the owner's (share, edit, collection) and a visitor's (collect,
// call, save the contact), the red-envelope chance, the chat with the owner's agent and the
// examples and videos; each asks for a login first where the card asks for one.
import { computed, type Ref } from 'vue'
import { cancelCollect, collectCard, redConvert, type BusinessCard } from '@/api/card'
import { getContacts } from '@/platform/contacts'
import { navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { buildUrl, type QueryValue } from '@/platform/url'
import { getViewer } from '@/platform/viewer'
import { getToken } from '@/utils/auth'
import { codeIs } from '@/utils/compare'
import { share as shareToWeChat } from '@/utils/helpers/share'
import { agentCardOf, isPictureUrl } from '../cardRules'

const DETAIL = '/pageDetail/pages/businessCard/detail'
const EDIT = '/pageDetail/pages/businessCard/edit'

interface CardActionOptions {
  card: Ref<BusinessCard>
  /** The card shown (empty: the viewer's own) and the signed-in viewer. */
  ownerId: Ref<string>
  /**
   * Empty when no viewer is known; redRain then goes to the login page instead of calling the
   * backend.
   */
  viewerId: Ref<string>
  isSelf: Ref<boolean>
  collected: Ref<boolean>
  /** The owner's digital human, once known. */
  owner: Ref<Record<string, unknown> | null>
  shareImage: Ref<string>
  /**
   * Called after a successful toggle; toggleCollect itself never writes `collected`.
   */
  refreshCollected(): Promise<void>
  /** False once the page has gone. */
  alive(): boolean
}

/**
 * The route and its query go behind the '#', so the part before it stays the address the app is
 * running at.
 */
const appAddress = (path: string, query: Record<string, QueryValue>) =>
  location.origin + location.pathname + '#' + buildUrl(path, query)

/**
 * The refs are unpacked but their values are read only when an action runs, so the handlers follow
 * a card or owner that loads later.
 */
export function useCardActions(o: CardActionOptions) {
  const { card, ownerId, viewerId, isSelf, collected, owner, shareImage, refreshCollected } = o
  /** Runs `action` for a signed-in user; otherwise opens the login page that comes back here. */
  function gate(action: () => void) {
    if (getToken()) action()
    else toLogin()
  }
  // The return address carries the owner's id as it is at the tap, so the login leads back to the
  // same card.
  function toLogin() {
    void navigateTo({
      path: '/pages/login/index',
      query: { redirectUrl: DETAIL + '?cardId=' + ownerId.value },
    })
  }

  async function redRain() {
    if (!viewerId.value) return toLogin()
    // A rejected request becomes null and gets the "try later" message below; a reply with a code
    // other than 200 shows the backend's own errMsg.
    const r = await redConvert(viewerId.value, {
      activityId: String(card.value.redActivityId ?? ''),
      cardId: String(card.value.id ?? ''),
    }).catch(() => null)
    if (!r) {
      toast('当前活动太火爆了，请稍后再试！')
      return
    }
    if (!codeIs(r.code, 200)) {
      toast(r.errMsg ?? '')
      return
    }
    // Only data equal to 1 leads to the red-envelope page, and alive() keeps a late reply from
    // navigating after the page has gone.
    if (codeIs(r.data, 1) && o.alive())
      gate(
        () =>
          void navigateTo({
            path: '/pageDraw/redEnvelope/redEnvelopeRain',
            query: { id: card.value.redActivityId },
          }),
      )
    else toast('什么都没有沾到，请换个名片再试试！')
  }

  function chat() {
    if (!owner.value) {
      toast('数字人不存在')
      return
    }
    const agent = agentCardOf(owner.value)
    // The agent is stored as a list of one, which matches the clickIndex 0 passed along with the
    // same agent in shareInfo.
    setStorageSync('square-list', JSON.stringify([agent]))
    void navigateTo({
      path: '/pages/index/video_main',
      query: { shareInfo: JSON.stringify(agent), pageNum: 0, clickIndex: 0, isCurrentUser: 'true' },
    })
  }

  async function toggleCollect() {
    const id = String(card.value.id ?? '')
    const r = await (collected.value ? cancelCollect(id) : collectCard(id)).catch(() => null)
    if (!r || !codeIs(r.code, 200)) return
    // The wording depends on `collected` still holding the state before the toggle, so the refresh
    // must come after it: with true, cancelCollect ran and the toast reports the cancellation. A
    // failed or refused request returns earlier without a toast.
    toast(collected.value ? '取消收藏成功！' : '收藏成功！', { icon: 'success', position: 'middle' })
    void refreshCollected()
  }

  async function saveContact() {
    const c = card.value
    const answer = await getContacts().add({
      nickName: c.showName,
      firstName: c.showName,
      remark: c.roles,
      mobilePhoneNumber: c.phone,
    })
    if (answer === 'ok') toast('添加成功', { icon: 'success', duration: 2000 })
    else if (answer === 'cancel') toast('用户取消', { duration: 2000 })
    else toast('添加失败', { icon: 'fail', duration: 2000 })
  }

  // In the shared link cardId is the card's openId, while the card's own id travels as
  // sharerCardId.
  function shareCard() {
    shareToWeChat({
      type: 1,
      title: '智能名片',
      url: appAddress(DETAIL, { cardId: card.value.openId, sharerCardId: card.value.id }),
      icon: shareImage.value,
    })
  }

  // Rebuilt when isSelf or collected changes, so the collect entry switches its text and handler
  // together. Sharing and cancelling a collection run without the login check; the other entries
  // pass through gate.
  const actions = computed(() =>
    isSelf.value
      ? [
          { text: '分享名片', run: shareCard },
          { text: '修改信息', run: () => gate(() => void navigateTo({ path: EDIT })) },
          {
            text: '我的收藏',
            run: () => gate(() => void navigateTo({ path: '/pageDetail/pages/businessCard/list' })),
          },
        ]
      : [
          collected.value
            ? { text: '取消收藏', run: () => void toggleCollect() }
            : { text: '收藏名片', run: () => gate(() => void toggleCollect()) },
          { text: '拨打电话', run: () => gate(() => getContacts().call(card.value.phone)) },
          { text: '保存名片', run: () => gate(() => void saveContact()) },
        ],
  )

  function openExample(url: string) {
    // The picture test runs inside the gate, so a signed-out user reaches the login page before
    // either viewer opens.
    gate(() => {
      if (isPictureUrl(url)) getViewer().previewImage([url])
      else getViewer().openDocument(url)
    })
  }

  function openVideo(url: string, name: string) {
    gate(
      () =>
        void navigateTo({
          path: '/pageChild/pages/abilities/videoPreview',
          query: { playDetail: JSON.stringify({ videoUrl: url, title: name, suffix: 'mp4' }) },
        }),
    )
  }

  return { gate, toLogin, actions, redRain, chat, openExample, openVideo }
}
