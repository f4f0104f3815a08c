export { NoticeHost } from './NoticeHost';
export {
  dismiss,
  noticeDuration,
  RETRY_LABEL,
  tell,
  tellFailure,
  tellSuccess,
  UNDO_LABEL,
  type Notice,
  type NoticeAction,
} from './notices';
