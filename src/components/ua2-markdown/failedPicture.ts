// A picture that fails to load (or has no address) shows a drawn frame instead of the
// browser's broken-picture mark.
const FAILED_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="72" viewBox="0 0 96 72">' +
      '<rect width="96" height="72" rx="8" fill="#f2f3f5"/>' +
      '<rect x="30" y="20" width="36" height="30" rx="4" fill="none" stroke="#c2c8d1" stroke-width="2.5"/>' +
      '<circle cx="40" cy="30" r="3.5" fill="#c2c8d1"/>' +
      '<path d="M32 48l10-10 7 6 6-5 9 9z" fill="#c2c8d1"/></svg>',
  )

export const FAILED_CLASS = 'picture-failed'

/** For an `error` listener in the capture phase: the failed picture gets the frame, once. */
export function showFailedPicture(e: Event): void {
  const img = e.target
  if (!(img instanceof HTMLImageElement) || img.classList.contains(FAILED_CLASS)) return
  img.classList.add(FAILED_CLASS)
  img.src = FAILED_PICTURE
}
