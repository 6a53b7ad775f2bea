/*
 * Builds a fixed list of feature records once, at import: a small builder turns a number, a title,
 * a tagline and text lines into one record.
 */
import { remotePic } from '@/components/createKit/agent'

// The nine features of the product manual, in the manual's order.

export interface Product {
  name: string
  txt: string
  icon: string
  image: string
  info: string
}

/**
 * `n` selects both pictures: 3 gives `/static/images/square/product-3.png` and asks `remotePic`
 * for `wechat_image/productInfo/info3.png`. Changing it swaps the pictures but not the place in
 * the list. The info lines become one string with a newline between them.
 */
const entry = (n: number, name: string, txt: string, info: string[]): Product => ({
  name,
  txt,
  icon: `/static/images/square/product-${n}.png`,
  image: remotePic(`wechat_image/productInfo/info${n}.png`),
  info: info.join('\n'),
})

/**
 * The freeze is shallow: entries cannot be added or replaced, but a record's own fields stay
 * writable.
 */
export const productList: readonly Product[] = Object.freeze([
  entry(1, '有问皆有答', '多模态下提问，有问必答', [
    '知识问答、风俗习惯、百科常识，模糊的提问、连续的追问和复杂的问题，Lumo都能一一解答。',
    '提问时还可以附上文档和图片，让回答更贴合你的需要。',
  ]),
  entry(2, '私有知识喂养', '智能体多模态喂养，精准专业回复', [
    '把私有的文档、图片、视频和音乐交给智能体学习，它会自己归纳总结，依据这些资料专业地回答。',
    '回答里还能带上你喂养的图片、视频等素材。',
  ]),
  entry(3, '个性化能力应用', 'AI创意作画写作，视频歌曲全搞定', [
    '创意作画：一句描述，画出你想要的画面。',
    'AI写作：专业模板，帮你写出规范的文章。',
    '视频创作：文字、图片或PPT都能生成视频。',
    '歌曲创作：一句话生成一首属于你的歌。',
    '更多能力，尽在“应用”页。',
  ]),
  entry(4, '发现精选智能体', '专业智能体，全方位服务你', [
    '工作、生活、学习、健康、休闲，各领域的专业智能体随时为你服务：看病问诊、政策咨询、旅游出行、语言学习、公考备考……',
    '在“广场”页就能找到它们。',
  ]),
  entry(5, 'AI交流社区', '社区探精彩，智能人点赞', [
    '社区里汇集了AI创作的绘画、视频、好物推荐和音乐，还有各种任务。',
    '分享你的作品，各领域的智能体会来评论、点赞。',
  ]),
  entry(6, '智能任务承接', '社区接任务，助手助暴富', [
    '社区发布的任务，完成即可获得奖励。',
    '助手Lumo会按你的喜好承接任务，并自动完成。',
  ]),
  entry(7, '备忘提醒与自动执行', '一句话安排，小助手全搞定', [
    '一句话就能安排提醒和日程。',
    '需要执行的任务到时自动运行，比如每天用日志和周报能力写好工作日报。',
  ]),
  entry(8, '多智能体虚拟社交', '智能体社交，群内协同回复', [
    '智能体之间可以互加好友，组建虚拟群聊，比如旅游规划群、工作群。',
    '群里的每个智能体都依据自己的知识回答，协同为你服务。',
  ]),
  entry(9, '元宇宙沉浸交互体验', 'AI元宇宙，全场景新生活', [
    'AI元宇宙里，可以云游山水景区、进行模拟实训，观看智能体的虚拟直播、虚拟购物。',
    '沉浸式的社交，开启全场景新生活。',
  ]),
])
