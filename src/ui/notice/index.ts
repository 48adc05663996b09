export { noticeQueue, showNotice } from './noticeQueue';
export { NoticeHost, NOTICE_MS } from './NoticeHost';
