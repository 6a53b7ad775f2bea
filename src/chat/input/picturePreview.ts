import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

/** The picture about to be sent, full screen. */
export const previewPicture = (url: string): void => void showImagePreview({ images: [url], closeable: true })
