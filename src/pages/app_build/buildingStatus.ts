import { DownloadTaskStatus } from '@/platform/download/downloadService';

/** Status codes of the progress screen: the service's answers, then the download's progress. */
export const BuildingStatus = {
  start: 150,
  underWay: 100,
  unknown: 0,
  failed: 101,
  finished: 200,
  downloadQueued: 300,
  downloading: 301,
  downloaded: 302,
  downloadFailed: 400,
} as const;

const LABELS = new Map<number, string>([
  [BuildingStatus.start, '编译中... '],
  [BuildingStatus.unknown, '编译失败'],
  [BuildingStatus.finished, '编译中...'],
  [BuildingStatus.downloading, '编译中... '],
  [BuildingStatus.downloaded, '安装'],
  [BuildingStatus.downloadFailed, '编译失败'],
]);

/** The status button's label; empty for every code not named. */
export function _getStatus(code: number): string {
  return LABELS.get(code) ?? '';
}

const FROM_TASK = new Map<number, number>([
  [DownloadTaskStatus.enqueued, BuildingStatus.downloadQueued],
  [DownloadTaskStatus.running, BuildingStatus.downloading],
  [DownloadTaskStatus.complete, BuildingStatus.downloaded],
  [DownloadTaskStatus.failed, BuildingStatus.downloadFailed],
]);

/** The status code a download task state sets; undefined for the states that change nothing. */
export function statusOfTask(taskStatus: number): number | undefined {
  return FROM_TASK.get(taskStatus);
}
