// Vant's toasts and dialogs, apart from the app's first load: the dialogs module loads them with
// the first toast, or once the first page has drawn.
import { allowMultipleToast, closeToast, showConfirmDialog, showDialog, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'

export { allowMultipleToast, closeToast, showConfirmDialog, showDialog, showFailToast, showLoadingToast, showSuccessToast, showToast }
