import { fileUploadAll } from '@/api/knowledge'
import { getMediaPicker } from '@/platform/mediaPicker'
import { isOk } from '@/utils/compare'

// A photo for the ability chat: picked, uploaded, and sent as its address with its size and path.

export interface PhotoSend {
  content: string
  extend: string
  type: '2'
}

/** The send of one picked and uploaded photo; null when none was picked or the upload failed. */
export async function pickPhoto(): Promise<PhotoSend | null> {
  const [pic] = await getMediaPicker().pickImages(1)
  if (!pic) return null
  try {
    const reply = await fileUploadAll({}, pic.file)
    if (!isOk(reply) || !reply.data?.url) return null
    const extend = JSON.stringify({ imgWidth: pic.width, imgHeight: pic.height, imgPath: pic.path })
    return { content: reply.data.url, extend, type: '2' }
  } catch {
    return null
  }
}
