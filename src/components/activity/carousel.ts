/** The carousels' pace: a move every 2 s, each sliding for 6 s, never dragged. */
export const CAROUSEL = {
  loop: true,
  speed: 6000,
  allowTouchMove: false,
  autoplay: { delay: 2000, disableOnInteraction: false },
}
