export { default as UploadPhoto } from './UploadPhoto.vue'
export { useUploadPhoto, contentTypeFor } from './useUploadPhoto'
