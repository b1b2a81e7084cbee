import { inject, type InjectionKey } from 'vue';
import type { Platform, PlatformWindow } from '@/platform';
import { config } from '@/config';
import { createRequester } from './ajax';
import { apiRoot, runtimeSettingsPending } from './apiRoot';
import { autoTextarea, chkForm, initSoftInput, needAttendanceAttachments, speechRecognize } from './form';
import { changeWeekNo } from './globals';
import { dateFormatter, getNowFormatDate, replaceBRCode } from './listTemplate';
import { createPullList, PULL_TEXTS, type PullList, type PullListRules, type PullLoader } from './pullList';
import { createSession } from './session';
import { createShareMembers } from './share';
import { chkIsNewVesion } from './versionName';
import { createUploadState } from './uploads/state';
import { createWindowHelpers } from './windowHelpers';

type AnyFunction = (...args: never[]) => unknown;
type Lazy<T> = { [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never };

/**
 * Members whose code loads on their first call, so the launch does not carry it: each answers
 * with a promise of what the member returns.
 */
function lazyMembers<T extends Record<K, AnyFunction>, const K extends keyof T & string>(load: () => Promise<T>, names: readonly K[]): Lazy<Pick<T, K>> {
  let group: Promise<T> | null = null;
  const members = {} as Record<K, AnyFunction>;
  for (const name of names) {
    members[name] = (async (...args: never[]) => {
      group ??= load();
      return (await group)[name](...args);
    }) as AnyFunction;
  }
  return members as unknown as Lazy<Pick<T, K>>;
}

/**
 * The client layer as one object per window, as each window of the runtime loads its own:
 * requests block the window that made them, and the pull list belongs to that window.
 */
export function createQndj(platform: Platform, win: PlatformWindow | null) {
  function openLoginForm() {
    const launch = platform.windows.launch();
    if (launch) platform.windows.bringToFront(launch);
  }

  const context = { platform, win, apiRoot, openLoginForm, settingsPending: runtimeSettingsPending };
  const requester = createRequester(context);
  const session = createSession(context, requester);
  const windowHelpers = createWindowHelpers(
    () => platform.windows,
    win,
    apiRoot,
    (url) => platform.runtime.openURL(url),
  );
  // A window may hold several pull lists (swipeable tabs of lists), each under its container id;
  // the members without an id act on the one set up last, as a one-list screen expects.
  const pullLists = new Map<string, PullList<unknown>>();
  let lastPullList: PullList<unknown> | null = null;
  const uploadState = createUploadState();

  function pullListOf(containerId?: string): PullList<unknown> | null {
    return containerId === undefined ? lastPullList : (pullLists.get(containerId.replace(/^#/, '')) ?? null);
  }

  // Each group of members below has its own home in core/; the object only gathers them.
  return {
    registClient: session.registClient,
    initLogin: session.initLogin,
    ...windowHelpers,
    getNowFormatDate,
    dateFormatter,
    openLoginForm,
    ajax: requester.ajax,
    call: requester.call,
    readAhead: requester.readAhead,
    callDirect: requester.callDirect,
    get: requester.get,
    post: requester.post,
    put: requester.put,
    delete: requester.delete,
    chkForm: (rows: Iterable<Element> | ArrayLike<Element>) => chkForm(platform.dialogs, rows),
    // sharing members
    ...createShareMembers(platform),
    // version and update members
    ...lazyMembers(
      () => import('./version').then((module) => module.createVersionMembers(platform, win)),
      ['chkVersion', 'chkServerVersion', 'upgrad2NewVersion', 'downloadNewVersion', 'installWgt', 'openUpgradTipWindow'],
    ),
    chkIsNewVesion,
    // attachment and upload members
    ...lazyMembers(
      () => import('./uploads').then((module) => module.createUploadMembers(platform, win, uploadState)),
      ['uploadFile', 'getImage', 'galleryImg', 'getfile', 'compressSingleImage', 'compressMultipleImage', 'upgradeimage', 'uploadimg', 'uploadffile', 'uploaded', 'removeattachment'],
    ),
    singlePageAttachments: uploadState.pickFiles,
    attachmentPage: uploadState.page,
    autoTextarea,
    ...PULL_TEXTS,
    get pull_container_id() {
      return lastPullList ? `#${lastPullList.containerId}` : '';
    },
    /** Makes a container of the window a pull list; its first load runs when the list is shown. */
    initPullRefresh<T>(containerId: string, loader: PullLoader<T>, rows?: number, rules?: PullListRules): PullList<T> {
      const list = createPullList<T>(containerId, loader, { closeWaiting: () => platform.dialogs.closeWaiting(), toast: (text) => platform.dialogs.toast(text) }, rows, rules);
      pullLists.set(list.containerId, list as PullList<unknown>);
      lastPullList = list as PullList<unknown>;
      return list;
    },
    /** The pull list of a container ("pullrefresh" or "#pullrefresh"), or the last one set up. */
    pullList: (containerId?: string) => pullListOf(containerId),
    refreshPullContainer: (containerId?: string) => pullListOf(containerId)?.refreshPullContainer(),
    refreshPullContainerByError: (message: string, containerId?: string) => pullListOf(containerId)?.refreshPullContainerByError(message),
    // date and period picker members
    ...lazyMembers(
      () => import('./pickers').then((module) => module.createPickerMembers(win)),
      ['initDatePickerBox', 'initDatePickerWithCallBack', 'initMonthPickerWithCallBack', 'initQuarterPickerWithCallBack'],
    ),
    initSoftInput: () => initSoftInput(win?.root() ?? document),
    replaceBRCode,
    changeWeekNo,
    speechRecognize: (areaId: string) => speechRecognize(platform.dialogs, platform.runtime, win?.root() ?? document, areaId),
    chkIsLogin: session.chkIsLogin,
    Config_needAttendanceAttachments: config.needAttendanceAttachments,
    needAttendanceAttachments: () => needAttendanceAttachments(session.currentUser(), config.needAttendanceAttachments),
    /** Session plumbing the sign-in screens share. */
    session,
    get SERVERHOST() {
      return apiRoot();
    },
  };
}

export type Qndj = ReturnType<typeof createQndj>;

export const QNDJ_KEY: InjectionKey<Qndj> = Symbol('qndj');

/** The client layer of the calling screen's window. */
export function useQndj(): Qndj {
  const qndj = inject(QNDJ_KEY);
  if (!qndj) throw new Error('useQndj() outside a window');
  return qndj;
}
