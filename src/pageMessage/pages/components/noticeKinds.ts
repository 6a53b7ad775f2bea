import { codeIs } from '@/utils/compare'

// Service notice codes: the label and icon each shows, and where its detail leads.

const ICONS = '/pageMessage/static/images/notice/'

type ServiceTarget = { route: string } | 'metaverse' | null

interface ServiceKind {
  codes: number[]
  label: string
  icon: string
  target: ServiceTarget
}

const SERVICE_KINDS: ServiceKind[] = [
  {
    codes: [10001],
    label: '视频创作',
    icon: ICONS + 'create.png',
    target: { route: '/pageDetail/pages/capacity/videoCreation/index' },
  },
  { codes: [10002, 10003], label: '虚拟会议', icon: ICONS + 'meeting.png', target: 'metaverse' },
  { codes: [10004], label: '虚拟直播', icon: ICONS + 'broadcast.png', target: 'metaverse' },
  {
    codes: [10005],
    label: '形象定制',
    icon: ICONS + 'customized.png',
    target: { route: '/pageDigitalhuman/modification' },
  },
]

/** The kind of a service notice; codes may come as numbers or digit texts. */
export const serviceKind = (messageType: unknown): ServiceKind | undefined =>
  SERVICE_KINDS.find((k) => k.codes.some((c) => codeIs(messageType, c)))

export const TASK_ICON = ICONS + 'task.png'
/** A task notice of this code opens the task's result. */
export const TASK_RESULT_CODE = 10011
