export { default as ModalHost } from './ModalHost.vue'
export {
  $showModal,
  answerModal,
  CONTENT_LIMIT,
  installModal,
  openModal,
  settleOptions,
  tapModalMask,
  type DrawnModal,
  type DrawnModalOptions,
  type ModalAlign,
} from './modal'
