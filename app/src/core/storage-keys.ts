// Keys of the phone's key-value store.
export const USER_TOKEN = 'USER_TOKEN'
export const USER_INFO = 'USER_INFO'
export const LANGUAGE = 'LANGUAGE'
export const TOVREL_RIDER_LOCATION = 'TOVREL_RIDER_LOCATION'
export const PLATFORM_PERMISSION_PHONE = 'PLATFORM_PERMISSION_PHONE'
export const PLATFORM_PERMISSION_AVATAR = 'PLATFORM_PERMISSION_AVATAR'
/** The hall's last page 1 and the position it was asked from, drawn at the next start until answered. */
export const HALL_KEPT_PAGE = 'HALL_KEPT_PAGE'
