import { reactive } from 'vue';
import { isSuccess, pagesOf } from './envelope';
import type { ReplyEnvelope } from './types';

export const PULL_TEXTS = {
  pulldown_contentdown: '下拉可以刷新',
  pulldown_contentover: '释放立即刷新',
  pulldown_contentrefresh: '正在刷新...',
  pullup_contentinit: '正在加载信息请稍等',
  pullup_contentdown: '上拉可以加载更多信息',
  pullup_contentrefresh: '正在加载信息请稍等',
  pullup_contentnomore: '所有信息都在这里',
} as const;

export interface PageReply<T> {
  rows: T[];
  pages: number;
  total: number;
}

/** A page, a failure message, or null when the request ended without a reply. */
export type PageOutcome<T> = PageReply<T> | string | null;

export interface Paging {
  page: number;
  rows: number;
}

export type PullLoader<T> = (replace: boolean, paging: Paging) => Promise<PageOutcome<T>>;

/** Reads a list reply: its rows and page count, or the message of a refusal. */
export function pageOutcome<T>(reply: ReplyEnvelope<unknown, T> | null): PageOutcome<T> {
  if (!reply) return null;
  if (!isSuccess(reply.httpCode)) return reply.msg ?? '';
  return { rows: reply.rows ?? [], pages: pagesOf(reply), total: Number(reply.total ?? 0) || 0 };
}

export interface PullListHooks {
  closeWaiting(): void;
  toast(message: string): void;
}

export interface PullListRules {
  /** A reload answered without rows keeps the rows shown instead of emptying the list. */
  keepRowsOnEmptyReload?: boolean;
}

const CALLBACK_DELAY_MS = 1;

/**
 * The paging state of one window's pull list. Each pull-down starts a new generation: a
 * reply that belongs to an older one (a slow page that a reload overtook) is dropped.
 */
export class PullList<T> {
  page = 1;
  rows: number;
  pagecount = 0;
  total = 0;
  /** Each appended page is a block of its own, drawn under a thin line. */
  blocks: T[][] = [];
  refreshing = false;
  loading = false;
  finished = false;
  started = false;
  scrollToTop: () => void = () => undefined;
  private generation = 0;
  private running = 0;

  constructor(
    readonly containerId: string,
    private readonly loader: PullLoader<T>,
    private readonly hooks: PullListHooks,
    rows = 20,
    private readonly rules: PullListRules = {},
  ) {
    this.rows = rows;
  }

  /** The list's view tells how to scroll its page to the top. */
  attachScroller(scrollToTop: () => void): void {
    this.scrollToTop = scrollToTop;
  }

  /** The pull-up widget reports that it began a load. */
  setLoading(loading: boolean): void {
    this.loading = loading;
  }

  get items(): T[] {
    return this.blocks.flat();
  }

  get idle(): boolean {
    return this.running === 0;
  }

  /** Reload page 1, as the gesture does; also what a changed filter starts from code. */
  pullDown(): Promise<void> {
    this.refreshing = true;
    const generation = ++this.generation;
    return this.later(() => {
      this.page = 1;
      return this.load(true, generation);
    });
  }

  /** After a changed period or filter, or an edit elsewhere: back to the top, then page 1. */
  reloadFromTop(): Promise<void> {
    return new Promise((resolve) =>
      setTimeout(() => {
        this.scrollToTop();
        void this.pullDown().then(resolve);
      }, 10),
    );
  }

  /** The next page; refused while another load runs or after the last page. */
  pullUp(): Promise<void> {
    if (this.running > 0 || (this.finished && this.started)) {
      this.loading = false;
      return Promise.resolve();
    }
    this.started = true;
    this.loading = true;
    return this.later(() => this.load(false, this.generation));
  }

  /** Ends a good load from `page` and `pagecount`. */
  refreshPullContainer(): void {
    this.hooks.closeWaiting();
    this.loading = false;
    this.refreshing = false;
    this.finished = true;
    if (this.pagecount === 0) {
      setTimeout(() => this.scrollToTop(), 10);
    } else if (this.pagecount > this.page) {
      this.page += 1;
      this.finished = false;
    }
  }

  /** Ends a failed load: the rows shown stay, the pulls end, the message is shown. */
  refreshPullContainerByError(message: string): void {
    this.hooks.closeWaiting();
    this.loading = false;
    this.refreshing = false;
    this.finished = true;
    setTimeout(() => this.scrollToTop(), 10);
    if (message) this.hooks.toast(message);
  }

  private later(run: () => Promise<void>): Promise<void> {
    return new Promise((resolve) => setTimeout(() => void run().finally(resolve), CALLBACK_DELAY_MS));
  }

  private async load(replace: boolean, generation: number) {
    this.running++;
    let outcome: PageOutcome<T>;
    try {
      outcome = await this.loader(replace, { page: this.page, rows: this.rows });
    } catch (error) {
      console.error('list load failed', error);
      outcome = null;
    } finally {
      this.running--;
    }
    if (generation !== this.generation) return;
    if (outcome === null) {
      this.refreshPullContainerByError('');
    } else if (typeof outcome === 'string') {
      this.refreshPullContainerByError(outcome);
    } else {
      this.pagecount = outcome.pages;
      this.total = outcome.total;
      if (outcome.rows.length) this.blocks = replace ? [outcome.rows] : [...this.blocks, outcome.rows];
      else if (replace && !this.rules.keepRowsOnEmptyReload) this.blocks = [];
      this.refreshPullContainer();
    }
  }
}

export function createPullList<T>(containerId: string, loader: PullLoader<T>, hooks: PullListHooks, rows?: number, rules?: PullListRules): PullList<T> {
  return reactive(new PullList<T>(containerId, loader, hooks, rows, rules)) as PullList<T>;
}
