// The picture strip of forms that send pictures (delay requests, feedback).
export { default as PictureGrid } from './PictureGrid.vue'
