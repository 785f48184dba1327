export { default as ArcProgress } from './ArcProgress.vue'
export { ArcSeekBarPainter } from './arcSeekBarPainter'
