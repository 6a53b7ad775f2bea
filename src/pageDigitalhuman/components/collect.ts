// What the owner's and the visitor's process lists share.
import { getCollection } from '@/api/room'
import type { CollectionProcess } from '@/types/collection'
import { codeIs } from '@/utils/compare'

export const isFormProcess = (p: CollectionProcess): boolean => p.usageMethod === 'Form'
export const processTag = (p: CollectionProcess): string => (isFormProcess(p) ? '表单采集' : '对话采集')

/** The agent's published processes; throws when the reply is refused or does not come. */
export async function publishedProcesses(applyId: string): Promise<CollectionProcess[]> {
  const r = await getCollection({ userId: applyId, suspensionState: 'PUBLISHED' })
  if (!codeIs(r.code, 200)) throw new Error('refused')
  return Array.isArray(r.data) ? (r.data as CollectionProcess[]) : []
}
