export { default as PreviewPhoto } from './PreviewPhoto.vue'
