// Texts of the reply rules, shared by the client, the failure test and the dialogs.
export const NETWORK_ERROR_TEXT = '网络错误'
export const OFFLINE_MESSAGE = '网络异常，请检查您的网络后重试'
/** What the member reads for a reply that is not the service's envelope (an error page, cut-off JSON). */
export const NOT_ENVELOPE_TEXT = '服务器繁忙，请稍后重试'
/** Written in the words platforms use, so code that looks for them recognises ours. */
export const OFFLINE_ERRMSG = 'request:fail The Internet connection appears to be offline.'
export const OFFLINE_ERRMSG_PATTERNS = [
  'The Internet connection appears',
  'request:fail abort statusCode:-1 Unable to resolve host',
]
