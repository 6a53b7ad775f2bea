import { PASS, type StandIn } from '../core'
import { fail, ok } from '../envelope'
import { writeSse, type SseRecord } from '../sse'
import { accountState } from './account'

// Image-to-video and slides-to-video: the picture review, the description stream and the two
// creation requests. The review judges the uploaded file by its name, never the client's flag:
//   name holds "bad"      answers data false (the picture fails review)
//   name holds "refuse"   answers code 500
//   name holds "late-<ms>" answers after that many milliseconds
//   switches.imgToText    the description script: "ordered" (default), "shuffled" (2, 0, 1, 1),
//                         "padded" ("\n\n" around each chunk), "noEnd" (closes without 114),
//                         "slow" (a chunk every 400 ms, then stays open)
//   switches.fusionSlowMs imageVideoFusion and PPTVideoFusion answer after this long
//   switches.imageVideoRefuse, switches.pptVideoRefuse   code 500 with an errMsg

export const AI_CHUNKS = ['画面里', '阳光洒在', '湖面上。']

function chunk(i: number, content: string, extra: Partial<SseRecord> = {}): SseRecord {
  return { data: { chatRecordId: '1790000000000000901', type: 112, content, wordIndex: i }, ...extra }
}
const END: SseRecord = { data: { chatRecordId: '1790000000000000901', type: 114, content: '' } }

export function aiScript(name: unknown): { records: SseRecord[]; close: boolean } {
  const c = AI_CHUNKS
  switch (name) {
    case 'shuffled':
      return { records: [chunk(2, c[2]), chunk(0, c[0]), chunk(1, c[1]), chunk(1, '重复'), END], close: true }
    case 'padded':
      return { records: [...c.map((t, i) => chunk(i, `\n\n${t}\n\n`)), END], close: true }
    case 'noEnd':
      return { records: c.map((t, i) => chunk(i, t)), close: true }
    case 'slow':
      return { records: c.map((t, i) => chunk(i, t, { delay: 400 })), close: false }
    default:
      return { records: [...c.map((t, i) => chunk(i, t)), END], close: true }
  }
}

function fileName(s: StandIn, url: unknown): string {
  const id = /\/stand-in-files\/([^/?#]+)$/.exec(String(url ?? ''))?.[1] ?? ''
  return s.stateOf(accountState).uploadedFiles.get(id)?.name ?? ''
}

const slow = (s: StandIn) => Math.max(0, Number(s.switches.fusionSlowMs) || 0)

export function register(s: StandIn): void {
  s.route('POST', '/qevor/tool/image/review', (req, st) => {
    const name = fileName(st, (req.body as { url?: unknown } | null)?.url)
    if (!name) return PASS
    const delay = Number(/late-(\d+)/.exec(name)?.[1] ?? 0)
    const reply = name.includes('refuse') ? fail(500, '审核失败') : ok(!name.includes('bad'))
    return { ...reply, delay }
  })

  s.route('POST', '/qevor/tool/company/imgToText', (_req, st) => {
    const script = aiScript(st.switches.imgToText)
    return { stream: (res) => writeSse(res, script) }
  })

  s.route('POST', '/qevor/tool/company/imageVideoFusion', (_req, st) => {
    const reply = st.switches.imageVideoRefuse ? fail(500, '创作次数已用完') : ok(null)
    return { ...reply, delay: slow(st) }
  })

  s.route('POST', '/qevor/tool/company/PPTVideoFusion', (_req, st) => {
    const reply = st.switches.pptVideoRefuse ? fail(500, 'PPT中没有备注，无法生成视频') : ok(null)
    return { ...reply, delay: slow(st) }
  })
}
