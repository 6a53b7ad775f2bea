import { shallowRef } from 'vue'
import { fileUploadAll, knowledgeQADelete } from '@/api/knowledge'
import { getAlbum } from '@/platform/album'
import { getImagePreview } from '@/platform/imagePreview'
import { getMediaPicker, type PickedImage } from '@/platform/mediaPicker'
import { showModal, toast } from '@/platform/ui'
import { idText, isOk } from '@/utils/compare'
import { checkSysPers, reqSysPers, toSysSetting } from '@/utils/permission'

// The product panel of product-post dialogs: a link and up to six pictures, each uploaded by
// itself. Replies may come in any order; a picture is matched by the object it was picked as,
// never by its position at reply time, since removals move the others.

export const MAX_PRODUCT_PICTURES = 6
const PHOTO_EXPLANATION = '获取本地文件,需要读取相册权限,不授权你将无法使用注入功能。'

export interface ProductPicture extends PickedImage {
  /** The uploaded file's id and address, once its upload succeeded. */
  id?: string
  url?: string
}

/** The photo permission, asked the way every album control here asks it. */
async function ensurePhotoPermission(): Promise<boolean> {
  if (await checkSysPers('photo')) return true
  if (!(await showModal({ content: PHOTO_EXPLANATION, confirmText: '继续' }))) return false
  if (await reqSysPers('photo')) return true
  toSysSetting('photo')
  return false
}

export function useProductPanel() {
  const isShowProduct = shallowRef(false)
  const productLink = shallowRef('')
  const pictures = shallowRef<readonly ProductPicture[]>([])
  const isLoadProductImg = shallowRef(false)
  /** Bumped whenever the panel is cleared, so replies of a cleared batch land nowhere. */
  let generation = 0

  const setPicture = (old: ProductPicture, next: ProductPicture) => {
    pictures.value = pictures.value.map((p) => (p === old ? next : p))
  }

  async function addPictures(): Promise<void> {
    if (!(await ensurePhotoPermission())) return
    const room = MAX_PRODUCT_PICTURES - pictures.value.length
    if (room <= 0) return
    const picked: ProductPicture[] = await getMediaPicker().pickImages(room)
    if (!picked.length) return
    pictures.value = [...pictures.value, ...picked]
    isLoadProductImg.value = true
    const mine = generation
    const results = await Promise.all(
      picked.map(async (pic) => {
        try {
          const reply = await fileUploadAll({}, pic.file)
          if (mine !== generation || !isOk(reply) || !reply.data) return false
          const current = pictures.value.find((p) => p.file === pic.file)
          if (current) setPicture(current, { ...current, id: idText(reply.data.id), url: reply.data.url })
          return true
        } catch {
          return false
        }
      }),
    )
    if (mine !== generation) return
    isLoadProductImg.value = false
    if (results.every(Boolean)) toast('图片上传成功')
  }

  async function removePicture(index: number): Promise<void> {
    if (pictures.value.some((p) => !p.id)) {
      toast('请等待图片上传成功')
      return
    }
    const pic = pictures.value[index]
    if (!pic) return
    pictures.value = pictures.value.filter((_, i) => i !== index)
    try {
      if (isOk(await knowledgeQADelete({ id: pic.id }))) toast('删除成功')
    } catch {
      // the client has shown its toast
    }
  }

  function preview(index: number): void {
    const list = pictures.value
    getImagePreview().show({
      urls: list.map((p) => p.path),
      current: index,
      longPressItems: ['保存图片'],
      onLongPressItem: (_item, url) => {
        const pic = list.find((p) => p.path === url)
        if (!pic) return
        getAlbum()
          .save(pic.file, 'product.png', 'image')
          .then(() => toast('保存成功'))
          .catch(() => toast('保存失败'))
      },
    })
  }

  /** Empties the panel (its close control, and every send). */
  function clear(): void {
    generation++
    productLink.value = ''
    pictures.value = []
    isLoadProductImg.value = false
  }

  function close(): void {
    clear()
    isShowProduct.value = false
  }

  return {
    isShowProduct,
    productLink,
    pictures,
    isLoadProductImg,
    addPictures,
    removePicture,
    preview,
    clear,
    close,
  }
}
