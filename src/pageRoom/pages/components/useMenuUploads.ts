// The menu editor's uploads: videos, pictures and documents picked on the phone, each uploaded on
// its own placeholder and learned into the menu's lists; a save waits for every one still running.
import { shallowRef, type Ref } from 'vue'
import { fileUploadAll } from '@/api/knowledge'
import { menuImportDoc, studiedForImg, studiedForVideo } from '@/api/room'
import type { KnowledgeItem } from '@/components/knowledge/records'
import { getFilePicker, type PickedFile } from '@/platform/filePicker'
import { getMediaPicker } from '@/platform/mediaPicker'
import { showModal, toast } from '@/platform/ui'
import { isOk } from '@/utils/compare'
import { checkSysPers } from '@/utils/permission'
import { refuseDocument, storedName, type FormMode, type KnowledgeCode } from './menuRules'

/**
 * A placeholder row for a running video. Rows are replaced rather than changed in place, because a
 * `shallowRef` only reacts when its whole value is assigned.
 */
interface VideoUpload {
  num: number
  title: string
  progress: number
  busy: boolean
}
interface DocUpload {
  num: number
  fileName: string
  progress: number
}

const STORAGE_ASK = '获取本地文件,需要读取存储权限,不授权你将无法使用注入功能。'

interface MenuUploadOptions {
  /** The editor's open form: a pick opens the form of its kind, a confirm closes it. */
  form: Ref<FormMode | null>
  /** Puts a learned record at the top of its list. */
  prepend(code: KnowledgeCode, item: KnowledgeItem): void
}

/**
 * Each kind goes through two steps: a pick stores the file in its `chosen…` ref and opens the
 * form, then the confirm closes the form and starts a tracked job that ends in `prepend` or a
 * failure toast.
 */
export function useMenuUploads({ form, prepend }: MenuUploadOptions) {
  const videoUploads = shallowRef<readonly VideoUpload[]>([])
  const docUploads = shallowRef<readonly DocUpload[]>([])
  // Videos and documents draw from this one counter and it only grows, so a late progress event
  // cannot land on a newer row.
  let nextNum = 0
  /** Every upload still running, pictures included; a save waits for them. */
  const running = new Set<Promise<void>>()

  const chosenVideo = shallowRef<{ src: string; file: Blob } | null>(null)
  const chosenImg = shallowRef<{ path: string; file: Blob } | null>(null)
  const chosenDoc = shallowRef<{ path: string; name: string; file: Blob } | null>(null)

  // The set holds the promise returned by `finally`, the same one the callback deletes. That
  // callback runs asynchronously, so `p` is already assigned and added by then, even for a job
  // that ends at once.
  function track(job: () => Promise<void>) {
    const p = job().finally(() => running.delete(p))
    running.add(p)
  }

  async function pickVideo() {
    const v = await getMediaPicker()
      .chooseVideo()
      .catch(() => null)
    // A rejected pick arrives here as null and leaves the earlier choice and the open form
    // untouched.
    if (!v) return
    chosenVideo.value = { src: v.tempFilePath, file: v.file }
    form.value = 'video'
  }

  // Merges `change` into the row, or removes the row when `change` is null. A `num` no longer
  // listed matches nothing, so progress arriving after removal has no effect.
  function setVideo(num: number, change: Partial<VideoUpload> | null) {
    videoUploads.value = change
      ? videoUploads.value.map((u) => (u.num === num ? { ...u, ...change } : u))
      : videoUploads.value.filter((u) => u.num !== num)
  }

  function onConfirmVideo(v: { name: string }) {
    // The file is held locally, so picking another video during the upload does not alter this
    // job.
    const file = chosenVideo.value?.file
    form.value = null
    if (!file) return
    const num = nextNum++
    videoUploads.value = [{ num, title: v.name, progress: 0, busy: true }, ...videoUploads.value]
    track(async () => {
      try {
        // At progress 40 the row is busy; at 100 `busy` turns false, yet the row stays until the
        // learning call has answered.
        const sent = await fileUploadAll({}, file, (task) =>
          task.onProgressUpdate(({ progress }) => setVideo(num, { progress, busy: progress < 100 })),
        )
        // A refused reply is thrown so that it shares the cleanup and toast of a rejected call.
        if (!isOk(sent) || !sent.data) throw new Error('upload')
        toast('上传成功,正在保存')
        const learned = await studiedForVideo({
          type: '0',
          fileId: sent.data.id,
          videoName: v.name,
          videoUrl: sent.data.url,
        })
        if (!isOk(learned)) throw new Error('learn')
        setVideo(num, null)
        toast('保存成功')
        prepend('4', learned.data as KnowledgeItem)
      } catch {
        setVideo(num, null)
        toast('保存失败')
      }
    })
  }

  async function pickImage() {
    const img = await getMediaPicker()
      .chooseImage()
      .catch(() => null)
    if (!img) return
    chosenImg.value = { path: img.path, file: img.file }
    form.value = 'img'
  }

  // Pictures get no placeholder row; only `running` knows about them, so `settled` is what makes a
  // save wait.
  function onConfirmImg(v: { name: string; text: string }) {
    const file = chosenImg.value?.file
    form.value = null
    if (!file) return
    track(async () => {
      try {
        let told = false
        const sent = await fileUploadAll({}, file, (task) =>
          task.onProgressUpdate(({ progress }) => {
            // Progress may report 100 more than once; `told` keeps the toast to one. Learning
            // still follows and can still fail.
            if (progress >= 100 && !told) {
              told = true
              toast('上传成功')
            }
          }),
        )
        if (!isOk(sent) || !sent.data) throw new Error('upload')
        // The description stays with the form: the learning call has no field for it.
        const learned = await studiedForImg({
          type: '0',
          fileId: sent.data.id,
          imgName: v.name,
          imgUrl: sent.data.url,
        })
        if (!isOk(learned)) throw new Error('learn')
        prepend('7', learned.data as KnowledgeItem)
      } catch {
        toast('保存失败')
      }
    })
  }

  async function pickDocument() {
    if (!(await checkSysPers('storageAll'))) {
      const go = await showModal({ content: STORAGE_ASK, confirmText: '继续' })
      if (!go) return
    }
    getFilePicker().showPicker(
      { pathScope: '/Download', mimeType: '*/*', utisType: 'public.data', multi: 'yes' },
      (result) => {
        if (result.code !== 0) return toast('文件解析失败,请重新选择')
        // Only the first file is taken, and an empty result ends without a message.
        const picked: PickedFile | undefined = result.files[0]
        if (!picked) return
        // The type and size checks come before the file is resolved: exactly 5242880 bytes passes,
        // one more is refused.
        const refusal = refuseDocument(picked)
        if (refusal) return toast(refusal)
        const file = getFilePicker().resolve(picked.filePath)
        if (!file) return toast('文件解析失败,请重新选择')
        chosenDoc.value = { path: picked.filePath, name: picked.fileName, file }
        form.value = 'doc'
      },
    )
  }

  // Null removes the row. The test is against null because 0 is a real progress value.
  function setDoc(num: number, progress: number | null) {
    docUploads.value =
      progress === null
        ? docUploads.value.filter((u) => u.num !== num)
        : docUploads.value.map((u) => (u.num === num ? { ...u, progress } : u))
  }

  function onConfirmDoc(v: { name: string }) {
    const doc = chosenDoc.value
    form.value = null
    if (!doc) return
    const fileName = storedName(v.name, doc.name)
    toast('上传成功,正在保存')
    const num = nextNum++
    docUploads.value = [{ num, fileName, progress: 0 }, ...docUploads.value]
    // One call both sends and imports the document, so there is no separate learning step as with
    // videos.
    track(async () => {
      try {
        // A browser has no device path: the picked file's name stands in for it.
        const reply = await menuImportDoc(
          { type: '0', file: doc.name, fileName, appFileName: v.name },
          doc.file,
          (task) => task.onProgressUpdate(({ progress }) => setDoc(num, progress)),
        )
        if (!isOk(reply)) throw new Error('import')
        setDoc(num, null)
        toast('保存成功')
        prepend('5', reply.data as KnowledgeItem)
      } catch {
        setDoc(num, null)
        toast('保存失败')
      } finally {
        // Released only after the import has settled, whether it worked or not, since the call
        // needs the file until then.
        getFilePicker().release(doc.path)
      }
    })
  }

  /** Resolves once no upload runs (one started meanwhile is waited for too). */
  async function settled() {
    // Each pass waits on a snapshot, then checks the set again for uploads added meanwhile. Failed
    // uploads count as finished too, so resolving does not mean they succeeded.
    while (running.size) await Promise.allSettled([...running])
  }

  return {
    state: { videoUploads, docUploads, chosenVideo, chosenImg, chosenDoc },
    actions: { pickVideo, pickImage, pickDocument, onConfirmVideo, onConfirmImg, onConfirmDoc, settled },
  }
}
