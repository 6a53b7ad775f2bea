import { topicPublish } from '@/api/chat'
import { logError } from '@/platform/log'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { codeIs, isOk } from '@/utils/compare'
import type { TopicPublishBody } from '@/utils/topicPublish'

/** Publishes an answer to the community: "正在发布" while it goes, then what the backend said. */
export async function publishAnswer(body: TopicPublishBody): Promise<void> {
  showLoading('正在发布')
  try {
    const reply = await topicPublish(body)
    hideLoading()
    if (isOk(reply)) toast('发布成功', { position: 'middle' })
    else if (codeIs(reply?.code, 2001)) toast(String(reply?.errMsg ?? ''))
  } catch (e) {
    hideLoading()
    logError('publish failed', e)
  }
}
