// Dates, numbers, checks and the remaining small helpers of `$app`, one module per topic.
import * as dates from './dates'
import { getNavigationBarHeight } from './layout'
import * as checks from './checks'
import * as numbers from './numbers'
import * as lists from './lists'
import { copyText, share } from './share'
import { watermark } from './watermark'
import { ajax } from './ajax'

/**
 * Members are plain references, spread flat into `$app` after the account functions and before
 * `nav`, `permission` and `assembly`, so a name added here replaces an equal one from the first
 * group and gives way to the later three. `deleteByIndex` and `deleteArrByIndex` are one function
 * under two names. The two query readers are not interchangeable: for "?a=%20b" and "a",
 * `getQueryVariable` gives the raw "%20b" and false for an absent key, while `getUrlParam` reads
 * the page's own address, decodes, and gives null. `copyText` rejects when the write fails, so
 * callers must handle that; `share` returns nothing and only logs.
 */
export const helpers = {
  formatDate: dates.formatDate,
  formatDateStr: dates.formatDateStr,
  getCurrentNumberDate: dates.getCurrentNumberDate,
  strToSortDate: dates.strToSortDate,
  getDateDiff: dates.getDateDiff,
  formatMessageTime: dates.formatMessageTime,
  getTimePeriod: dates.getTimePeriod,
  UNITS: dates.UNITS,
  humanize: dates.humanize,
  strTransDate: dates.strTransDate,
  parse: dates.parse,
  dateToStr: dates.dateToStr,
  minutesToHHMM: dates.minutesToHHMM,
  getNavigationBarHeight,

  numberToChinese: numbers.numberToChinese,
  calcPageCount: numbers.calcPageCount,
  isFileSize: numbers.isFileSize,
  calcFileSize: numbers.calcFileSize,
  hexToRgba: numbers.hexToRgba,
  toFixedNormal: numbers.toFixedNormal,
  appVersionToNum: numbers.appVersionToNum,
  getByteLen: numbers.getByteLen,
  operation: numbers.operation,
  toInteger: numbers.toInteger,

  isPhone: checks.isPhone,
  isHKPhone: checks.isHKPhone,
  isAMPhone: checks.isAMPhone,
  isTWPhone: checks.isTWPhone,
  isTel: checks.isTel,
  isEmail: checks.isEmail,
  isEmpty: checks.isEmpty,
  isString: checks.isString,
  isObject: checks.isObject,
  isArray: checks.isArray,
  isMobile: checks.isMobile,
  isWxClient: checks.isWxClient,
  isInteger: checks.isInteger,

  fileTypeIcon: lists.fileTypeIcon,
  deleteArrByIndex: lists.deleteArrByIndex,
  deleteArrByCondition: lists.deleteArrByCondition,
  deleteByIndex: lists.deleteArrByIndex,
  getQueryVariable: lists.getQueryVariable,
  getUrlParam: lists.getUrlParam,
  updateQueryStringParameter: lists.updateQueryStringParameter,
  getLocalMsgList: lists.getLocalMsgList,
  getSendMsgApi: lists.getSendMsgApi,

  copyText,
  share,
  watermark,
  ajax,
}
