import { onScopeDispose, ref, shallowRef } from 'vue'
import { uploadBatchKnowledge } from '@/api/chat'
import type { UploadTask } from '@/api/call'
import { isIos } from '@/config/settings'
import { extensionOf, getFilePicker, type PickedFile, type PickerOptions } from '@/platform/filePicker'
import { logError } from '@/platform/log'
import { showModal, toast } from '@/platform/ui'
import type { KnowledgeItem } from '@/types/chat'
import { isOk } from '@/utils/compare'
import { calcFileSize } from '@/utils/helpers/numbers'
import { checkSysPers, reqSysPers } from '@/utils/permission'
import { isPictureItem } from './fileIcons'
import { REPLYING } from './instructMenu'
import type { DocAttachment, ImgAttachment, SelectedDoc } from './types'

// The bar's one attachment: a phone document uploaded with progress, or a document or
// picture taken from the knowledge store; and the picture button of the plain bar.

const DOC_EXTENSIONS = ['doc', 'docx', 'pdf', 'txt']
/** 5 MiB: a file of this size or more is refused. */
export const DOC_SIZE_LIMIT = 5_242_880

const PICKER_OPTIONS: PickerOptions = {
  pathScope: '/Download',
  mimeType: '*/*',
  utisType: 'public.data',
  multi: 'yes',
}

const TEXTS = {
  storage: '获取本地文件,需要读取存储权限,不授权你将无法使用注入功能。',
  photo: '发送图片,需要相册权限,不授权你将无法使用此功能。',
  pickFailed: '文件解析失败,请重新选择',
  badFormat: '不支持的文件格式',
  tooLarge: '文件大于5mb',
  uploading: '正在上传',
  uploaded: '上传成功',
  uploadFailed: '上传失败',
}

const explain = (content: string) => showModal({ content, confirmText: '继续', cancelText: '取消' })

/** Why a phone file cannot be attached, or null when it can. */
export function refusalOf(file: Pick<PickedFile, 'fileName' | 'fileExtension' | 'fileSize'>): string | null {
  const ext = (file.fileExtension || extensionOf(file.fileName)).toLowerCase()
  if (!DOC_EXTENSIONS.includes(ext)) return TEXTS.badFormat
  if (!(Number(file.fileSize) < DOC_SIZE_LIMIT)) return TEXTS.tooLarge
  return null
}

export interface AttachmentOptions {
  busy: () => boolean
  /** The plain bar's picture button passed its checks. */
  onPhoto: () => void
}

export function useAttachments(o: AttachmentOptions) {
  const uploadShow = ref(false)
  const uploadListShow = ref(false)
  const selectDoc = shallowRef<SelectedDoc | null>(null)
  const docUploadObj = shallowRef<DocAttachment | null>(null)
  const imgUploadObj = shallowRef<ImgAttachment | null>(null)
  const docLoading = ref(false)

  /** The running upload; a new attachment or a removal abandons it. */
  let running: { task?: UploadTask; path: string } | null = null

  function abandonUpload(): void {
    const r = running
    running = null
    docLoading.value = false
    if (!r) return
    r.task?.abort()
    getFilePicker().release(r.path)
  }

  function setDoc(doc: DocAttachment | null): void {
    docUploadObj.value = doc
    if (doc) imgUploadObj.value = null
  }

  /** The remove mark, and the host once it took a send. */
  function deleDoc(): void {
    abandonUpload()
    docUploadObj.value = null
    imgUploadObj.value = null
  }

  function confirmDoc(doc: SelectedDoc): void {
    abandonUpload()
    toast(TEXTS.uploading, { position: 'middle' })
    uploadShow.value = false
    setDoc({ title: doc.name, progress: 0, id: doc.id, type: '115' })
    docLoading.value = true
    const mine = { path: doc.path } as NonNullable<typeof running>
    running = mine
    const current = () => running === mine
    /** Ends this upload; false when it was abandoned before its reply. */
    const settle = (): boolean => {
      if (!current()) return false
      running = null
      docLoading.value = false
      getFilePicker().release(doc.path)
      return true
    }
    const fail = (e: unknown) => {
      if (!settle()) return
      logError('document upload failed', e)
      toast(TEXTS.uploadFailed, { position: 'middle' })
      docUploadObj.value = null
    }
    const blob = getFilePicker().resolve(doc.path)
    if (!blob) return fail(new Error('picked file is gone'))
    const fields = { type: '0', file: doc.path, fileName: doc.name, appFileName: doc.name }
    uploadBatchKnowledge(fields, blob, (task) => {
      mine.task = task
      task.onProgressUpdate(({ progress }) => {
        if (current() && docUploadObj.value) docUploadObj.value = { ...docUploadObj.value, progress }
      })
    }).then((reply) => {
      const stored = Array.isArray(reply?.data) ? reply.data[0] : undefined
      // Another code: the HTTP client has shown the reply's message.
      if (isOk(reply) && !stored) return fail(new Error('upload reply without a stored record'))
      if (!settle()) return
      if (!stored || !isOk(reply)) {
        docUploadObj.value = null
        return
      }
      toast(TEXTS.uploaded, { position: 'middle' })
      setDoc({ ...docUploadObj.value, ...stored, fileSize: calcFileSize(stored.fileSize ?? 0) })
    }, fail)
  }

  function selectFile(file: PickedFile): void {
    const refusal = refusalOf(file)
    if (refusal) {
      getFilePicker().release(file.filePath)
      toast(refusal)
      return
    }
    const doc = { id: String(Date.now()), path: file.filePath, fileSize: file.fileSize, name: file.fileName }
    selectDoc.value = doc
    confirmDoc(doc)
  }

  function openPicker(): void {
    getFilePicker().showPicker(PICKER_OPTIONS, (result) => {
      if (result.code !== 0) return toast(TEXTS.pickFailed)
      // Only the first file is taken; the picker need not keep the others.
      const [first, ...rest] = result.files
      for (const f of rest) getFilePicker().release(f.filePath)
      if (first) selectFile(first)
    })
  }

  /** "上传文档". */
  async function uploadDoc(): Promise<void> {
    if ((await checkSysPers('storageAll')) || (await explain(TEXTS.storage))) openPicker()
  }

  /** A knowledge item chosen in the picker. */
  function submitFileItem(item: KnowledgeItem): void {
    abandonUpload()
    if (isPictureItem(item)) {
      imgUploadObj.value = {
        ...item,
        url: item.imgUrl || item.viewUrl,
        extend: { width: 800, height: 800 },
      }
      docUploadObj.value = null
    } else setDoc({ ...(item as DocAttachment), fileSize: item.filesizeMs })
    uploadShow.value = false
    uploadListShow.value = false
  }

  /** The plain bar's picture button: the host picks and sends the picture itself. */
  async function openPhotoFun(): Promise<void> {
    if (o.busy()) {
      toast(REPLYING)
      return
    }
    let granted = await checkSysPers(['photo'])
    if (!granted && (isIos() || (await explain(TEXTS.photo)))) granted = await reqSysPers(['photo'])
    if (granted) o.onPhoto()
  }

  function previewImage(): void {
    const url = imgUploadObj.value?.url
    // Vant's preview comes with the first tap, not with the bar.
    if (url) void import('./picturePreview').then((m) => m.previewPicture(url))
  }

  onScopeDispose(abandonUpload)

  return {
    state: { uploadShow, uploadListShow, selectDoc, docUploadObj, imgUploadObj, docLoading },
    actions: {
      uploadDoc,
      selectFile,
      confirmDoc,
      submitFileItem,
      deleDoc,
      openPhotoFun,
      previewImage,
      openUploadList: () => void (uploadListShow.value = true),
      closeFile: () => void (uploadListShow.value = false),
      uploadFile: () => void (uploadShow.value = true),
    },
  }
}
