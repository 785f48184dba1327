export { default as FanCarousel } from './FanCarousel.vue'
export { AngleTransformer, type PageTransform } from './angleTransformer'
