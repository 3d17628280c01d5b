// Vant's toast and dialog, a chunk of their own: the first screen shows neither unless something
// goes wrong, so they load after it, or on the first call.
export { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
