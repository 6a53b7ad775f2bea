/*
 * Feeds one piece of work at a time to buildTopicPublishBody and compares the whole request body.
 * The work comes in three kinds, a chat answer, a made record and a video, and each kind reads its
 * title, content, picture and ability from different fields. The table holds the parts that vary,
 * and the assertion adds the parts common to all rows. A second, smaller table covers works that
 * are not ready, for which no body is built.
 */
import { describe, expect, it } from 'vitest'
import {
  NO_SAMPLE_TEXT,
  buildTopicPublishBody,
  type PublishWork,
  type TopicResource,
} from '@/utils/topicPublish'

/**
 * Ids stay texts because they lie far above the largest integer a number holds exactly. Turned
 * into numbers, this one and ABILITY would both round to 1790000000000000768 and could no longer
 * be told apart.
 */
const ID = '1790000000000000701'
const ABILITY = '1790000000000000801'

/**
 * The topic holds what differs from row to row. Its abilityId may be left out, in which case the
 * assertion expects null. It is typed unknown so that a row can also state null itself, as the
 * video row does.
 */
type Row = [
  name: string,
  work: PublishWork,
  topic: { title: string; content: string; abilityId?: unknown },
  resources: TopicResource[],
]

// In the answer rows the record's type picks the resource kind: 2 gives '0', 7 gives '2', 202
// gives '3' and 8 gives '4'. The entry's own type field is copied from entryType and is absent
// when the work has none. A comma-separated imgUrl becomes one resource per address with
// surrounding blanks trimmed, so 'a,b, c' gives three entries sharing one resourceId.
describe('TopicPublishBody', () => {
  // In the made rows dialogType picks the kind and is also passed on unchanged, as the text '50'
  // or the number 16. These entries carry a link, empty when the record has no buyLink, and an
  // empty resourceUrl when no picture exists. Article content joins the sections with a line break
  // after each, so '一', an empty section and '二' give '一\n\n二\n'. Written sections come before the
  // template's, and NO_SAMPLE_TEXT is used when neither has any.
  it.each<Row>([
    [
      'image answer from home: no entry type, ability from the record',
      {
        kind: 'answer',
        record: {
          type: 2,
          chatRecordId: ID,
          question: '画一只猫',
          content: 'https://m/cat.png',
          abilityId: ABILITY,
        },
      },
      { title: '画一只猫', content: '画一只猫', abilityId: ABILITY },
      [{ resourceDesc: '画一只猫', resourceType: '0', resourceId: ID, resourceUrl: 'https://m/cat.png' }],
    ],
    [
      'song answer, details still JSON text, type as a digit text',
      {
        kind: 'answer',
        record: {
          type: '7',
          chatRecordId: ID,
          question: '写首歌',
          extend: JSON.stringify({ title: '春天', imageUrl: 'https://m/cover.png', status: 1 }),
        },
      },
      { title: '春天', content: '写首歌' },
      [{ resourceDesc: '写首歌', resourceType: '2', resourceId: ID, resourceUrl: 'https://m/cover.png' }],
    ],
    [
      'writing answer without a question (ability chat)',
      {
        kind: 'answer',
        entryType: 0,
        abilityId: ABILITY,
        record: {
          type: 202,
          chatRecordId: ID,
          question: '',
          content: '正文',
          extend: { imageUrl: 'https://m/a.png' },
        },
      },
      { title: 'AI写作', content: '正文', abilityId: ABILITY },
      [{ resourceDesc: '', resourceType: '3', resourceId: ID, resourceUrl: 'https://m/a.png', type: 0 }],
    ],
    [
      'product answer with three images: three entries differing only in the address',
      {
        kind: 'answer',
        entryType: 0,
        record: {
          type: 8,
          chatRecordId: ID,
          question: '卖茶',
          extend: {
            titleName: '好茶',
            tweets: '香',
            imgUrl: 'https://m/1.png,https://m/2.png, https://m/3.png',
            buyLink: 'https://shop',
          },
        },
      },
      { title: '好茶', content: '香' },
      ['1', '2', '3'].map((n) => ({
        resourceDesc: '卖茶',
        resourceType: '4',
        resourceId: ID,
        resourceUrl: `https://m/${n}.png`,
        type: 0,
        link: 'https://shop',
      })),
    ],
    [
      'other answer: no address',
      { kind: 'answer', entryType: 0, record: { type: 112, chatRecordId: ID, question: '问' } },
      { title: '问', content: '问' },
      [{ resourceDesc: '问', resourceType: '0', resourceId: ID, type: 0 }],
    ],
    [
      'made song once done; title falls back to titleName, picture to the first present',
      {
        kind: 'made',
        dialogType: '50',
        record: {
          id: ID,
          titleName: '夏',
          status: 'DONE',
          prompt: '轻快',
          thumbnailUrl: 'https://m/t.png',
          url: 'https://m/u',
        },
      },
      { title: '夏', content: '轻快' },
      [
        {
          resourceDesc: '夏',
          resourceType: '2',
          resourceId: ID,
          resourceUrl: 'https://m/t.png',
          type: '50',
          link: '',
        },
      ],
    ],
    [
      'made drawing: the description and the stored object',
      {
        kind: 'made',
        dialogType: 16,
        record: {
          id: ID,
          title: '图',
          fileDescription: '一幅山水',
          objectId: '1790000000000000999',
          imgUrl: 'https://m/d.png',
        },
      },
      { title: '一幅山水', content: '一幅山水' },
      [
        {
          resourceDesc: '一幅山水',
          resourceType: '0',
          resourceId: '1790000000000000999',
          resourceUrl: 'https://m/d.png',
          type: 16,
          link: '',
        },
      ],
    ],
    [
      'made product posts without pictures: one entry with an empty address',
      {
        kind: 'made',
        dialogType: '52',
        record: { id: ID, title: '帖', tweets: '文案', buyLink: 'https://b' },
      },
      { title: '帖', content: '文案' },
      [
        {
          resourceDesc: '帖',
          resourceType: '4',
          resourceId: ID,
          resourceUrl: '',
          type: '52',
          link: 'https://b',
        },
      ],
    ],
    [
      'made article: written sections, an empty one adds only the break',
      {
        kind: 'made',
        dialogType: '10',
        record: { id: ID, title: '文', imageUrl: 'https://m/p.png' },
        writing: { sections: [{ text: '一' }, {}, { text: '二' }], template: { sections: [{ text: '范' }] } },
      },
      { title: '文', content: '一\n\n二\n' },
      [
        {
          resourceDesc: '文',
          resourceType: '3',
          resourceId: ID,
          resourceUrl: 'https://m/p.png',
          type: '10',
          link: '',
        },
      ],
    ],
    [
      'made article without sections: the template sample',
      {
        kind: 'made',
        dialogType: '10',
        record: { id: ID, title: '文' },
        writing: { template: { sections: [{ text: '范' }] } },
      },
      { title: '文', content: '范\n' },
      [{ resourceDesc: '文', resourceType: '3', resourceId: ID, resourceUrl: '', type: '10', link: '' }],
    ],
    [
      'made article with nothing at all',
      {
        kind: 'made',
        dialogType: '10',
        record: { id: ID, title: '文' },
        writing: { sections: [], template: null },
      },
      { title: '文', content: NO_SAMPLE_TEXT },
      [{ resourceDesc: '文', resourceType: '3', resourceId: ID, resourceUrl: '', type: '10', link: '' }],
    ],
    [
      'made deck once done',
      {
        kind: 'made',
        dialogType: '43',
        record: { id: ID, title: '演示', status: 'DONE', url: 'https://m/deck.pptx' },
      },
      { title: '演示', content: '演示' },
      [
        {
          resourceDesc: '演示',
          resourceType: '5',
          resourceId: ID,
          resourceUrl: 'https://m/deck.pptx',
          type: '43',
          link: '',
        },
      ],
    ],
    [
      'other made record: kind 0 as a number',
      { kind: 'made', dialogType: '31', record: { id: ID, title: '其他', imageLargeUrl: 'https://m/l.png' } },
      { title: '其他', content: '其他' },
      [
        {
          resourceDesc: '其他',
          resourceType: 0,
          resourceId: ID,
          resourceUrl: 'https://m/l.png',
          type: '31',
          link: '',
        },
      ],
    ],
    [
      'video',
      {
        kind: 'video',
        abilityId: null,
        video: { id: ID, title: '片', content: '讲解', videoUrl: 'https://m/v.mp4' },
      },
      { title: '片', content: '讲解', abilityId: null },
      [{ resourceDesc: '片', resourceType: '1', resourceId: ID, resourceUrl: 'https://m/v.mp4', type: '22' }],
    ],
  ])('%s', (_name, work, topic, resources) => {
    const body = buildTopicPublishBody(work)
    // The row's topic is spread after the null, so an ability named by the row replaces it.
    // toEqual ignores keys whose value is undefined, which lets the rows leave out resourceUrl or
    // type, but it does tell '0' from 0, so the number expected for the other made record is a
    // real check.
    expect(body).toEqual({
      topicCO: { abilityId: null, ...topic, accessScope: '0', resources },
    })
  })

  // The dialog types here are the song and deck types of the table above, whose records had the
  // status 'DONE'. Numeric 0 and 1 both count as unfinished. The deck type is a number here and a
  // text there, so both forms have to reach the same status check.
  it.each<[string, PublishWork]>([
    ['a song still being made', { kind: 'made', dialogType: '50', record: { id: ID, status: 0 } }],
    ['a deck not done', { kind: 'made', dialogType: 43, record: { id: ID, status: 1 } }],
  ])('%s is not published', (_name, work) => {
    // The result is null itself, not a body with an empty address, and undefined would fail too. A
    // caller has to test for null before it sends anything.
    expect(buildTopicPublishBody(work)).toBeNull()
  })
})
