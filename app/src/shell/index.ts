export { startShell } from './launch'
export { PUSH_ALERTS, SOUND_FOLDER, handlePush, playAlertSound, type PushAlert } from './alerts'
export { Getaddress } from './location'
export { PERMISSION_TIPS, permissionListener, tipsFor, type PermissionTip } from './permission-tips'
