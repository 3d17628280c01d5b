// Pictures of forms that send them (delay requests, feedback), and of the records that show them.
export { default as PictureGrid } from './PictureGrid.vue'
export { default as PictureNote } from './PictureNote.vue'
export { default as PictureStrip } from './PictureStrip.vue'
